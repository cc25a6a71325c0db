/**
 * A gem: a flat top, two shoulders and a point at the bottom, in a box `DIAMOND_OUTLINE.box`
 * units wide and high. `top`, `shoulders` and `point` are heights from the box's top; the rest
 * are distances from its left side. The point is on the box's middle.
 */
export interface Gem {
  readonly top: number;
  readonly topLeft: number;
  readonly topRight: number;
  readonly shoulders: number;
  readonly left: number;
  readonly right: number;
  readonly point: number;
}

/**
 * The product mark, the outlined diamond, as two gems: the outer one in the mark's colour, the
 * inner one in the colour behind the mark. It is the outline of the Material Community Icons
 * glyph "diamond-outline", whose line is 2 units wide. The app draws it (src/ui/icons.tsx) and
 * the app icons and the launch image are made from it (assets/pictures.ts), so all of them show
 * the same mark.
 */
export const DIAMOND_OUTLINE = {
  box: 24,
  outer: { top: 2, topLeft: 6, topRight: 18, shoulders: 8, left: 2, right: 22, point: 22 },
  inner: {
    top: 4,
    topLeft: 7.08,
    topRight: 16.92,
    shoulders: 8,
    left: 4.45,
    right: 19.55,
    point: 18.6,
  },
} as const satisfies { box: number; outer: Gem; inner: Gem };

/** A gem's corners, clockwise from the top left, as [x, y] in the mark's units. */
export function gemCorners(gem: Gem): [number, number][] {
  return [
    [gem.topLeft, gem.top],
    [gem.topRight, gem.top],
    [gem.right, gem.shoulders],
    [DIAMOND_OUTLINE.box / 2, gem.point],
    [gem.left, gem.shoulders],
  ];
}

/**
 * The mark as an SVG path in its 24-unit box, to be filled with the even-odd rule: the outer gem
 * with the inner one cut out.
 */
export function diamondOutlinePath(): string {
  const ring = (gem: Gem) =>
    `M${gemCorners(gem)
      .map(([x, y]) => `${x},${y}`)
      .join('L')}Z`;
  return ring(DIAMOND_OUTLINE.outer) + ring(DIAMOND_OUTLINE.inner);
}
