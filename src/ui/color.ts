/**
 * A `#RRGGBB` colour at the given opacity, as `rgba(…)`. Any other form gives undefined, which
 * leaves the platform's own choice in place.
 */
export function withAlpha(hex: string, alpha: number): string | undefined {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return undefined;
  const rgb = parseInt(match[1]!, 16);
  return `rgba(${rgb >> 16}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha})`;
}
