// The static page that the first paint is measured against: the splash's look (the gradient, the
// badge with its mark, the title) as one HTML file with no script at all, the least a page can do
// to show it. Served at "/" of a demo back end of its own.
import { diamondOutlinePath } from '../src/ui/diamondOutline';
import { PULSE } from '../src/ui/motionTimings';
import { splashSizes } from '../src/screens/splashSizes';
import { colors, gradient, sizes } from '../src/ui/theme';
import { PRODUCT_TITLE } from '../src/texts';

/** The whole page. */
export function staticSplashPage(): string {
  // The badge as the splash's first frame draws it.
  const badge = splashSizes.badgeRadius * 2 * PULSE.from;
  const mark = splashSizes.icon * PULSE.from;
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${PRODUCT_TITLE}</title>
<style>
  html, body { height: 100%; margin: 0; }
  body {
    display: flex; flex-direction: column; align-items: center; justify-content: center;
    background: linear-gradient(to bottom right, ${gradient.colors.join(', ')});
    font-family: sans-serif;
  }
  .badge {
    display: flex; align-items: center; justify-content: center;
    width: ${badge}px; height: ${badge}px; border-radius: 50%; background: ${colors.white};
  }
  h1 {
    margin: ${sizes.gap * 1.5}px 0 0; color: ${colors.accent}; font-size: ${splashSizes.title}px;
    font-weight: 700; letter-spacing: ${splashSizes.titleSpacing}px;
  }
</style>
</head>
<body>
<div class="badge"><svg viewBox="0 0 24 24" width="${mark}" height="${mark}" aria-hidden="true"><path d="${diamondOutlinePath()}" fill="${colors.accent}" fill-rule="evenodd"/></svg></div>
<h1>${PRODUCT_TITLE}</h1>
</body>
</html>
`;
}
