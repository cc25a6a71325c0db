// WCAG 2.2 contrast, for the app's own colour pairs (see docs/accessibility.md).

/** An opaque colour as red, green and blue, 0–255. */
type Rgb = readonly [number, number, number];

/** `#RRGGBB` or `rgba(r, g, b, a)` as its channels and opacity; anything else throws. */
function parse(colour: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const value = parseInt(hex[1]!, 16);
    return { rgb: [value >> 16, (value >> 8) & 0xff, value & 0xff], alpha: 1 };
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba) {
    const [, r, g, b, a] = rgba.map(Number) as [number, number, number, number, number];
    return { rgb: [r, g, b], alpha: a };
  }
  throw new Error(`Not a colour this check reads: ${colour}`);
}

/** A see-through colour laid over an opaque one, as `#RRGGBB`. */
export function over(top: string, under: string): string {
  const { rgb, alpha } = parse(top);
  const base = parse(under).rgb;
  const mixed = rgb.map((channel, i) => Math.round(channel * alpha + base[i]! * (1 - alpha)));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

function luminance(colour: string): number {
  const [r, g, b] = parse(colour).rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
