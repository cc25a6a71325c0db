// What the browser tests and the benchmarks share of a page: the tablet's window and the way to
// reach a text field of the app.
import type { Page } from 'playwright-core';

/**
 * The window every browser test and benchmark uses: a tablet held upright, at the 800 × 1280 dp of
 * a common 10-inch Android tablet.
 */
export const VIEWPORT = { width: 800, height: 1280 } as const;

/** The same tablet on its side, as a counter or wall mount holds it. */
export const LANDSCAPE_VIEWPORT = { width: VIEWPORT.height, height: VIEWPORT.width } as const;

/** The text input for a field's testID (the testID may sit on the input or around it). */
export const field = (page: Page, id: string) =>
  page.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`).first();
