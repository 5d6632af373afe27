// The contrast of two colours as the accessibility guidelines measure it, for checking the palette's
// pairs: small text needs 4.5:1, large text (24 px, or 18.5 px bold) and controls 3:1.

type Rgba = [red: number, green: number, blue: number, alpha: number];

/** `#RRGGBB` or `rgba(r, g, b, a)` as channels 0 to 255 and an opacity 0 to 1. */
function parseColor(color: string): Rgba {
  if (color.startsWith('#')) {
    const value = Number.parseInt(color.slice(1, 7), 16);
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 1];
  }
  const channels = /^rgba?\(([^)]+)\)$/.exec(color)?.[1].split(',').map(Number);
  if (!channels || channels.length < 3 || channels.some(Number.isNaN)) {
    throw new Error(`not a colour: ${color}`);
  }
  return [channels[0], channels[1], channels[2], channels[3] ?? 1];
}

/** The opaque colour seen when `color` (possibly translucent) lies over the opaque `page`. */
export function blendOver(color: string, page: string): string {
  const [red, green, blue, alpha] = parseColor(color);
  const under = parseColor(page);
  const mix = (top: number, bottom: number) => Math.round(top * alpha + bottom * (1 - alpha));
  return `rgba(${mix(red, under[0])}, ${mix(green, under[1])}, ${mix(blue, under[2])}, 1)`;
}

function luminance(color: string): number {
  const [red, green, blue] = parseColor(color).map((channel) => channel / 255);
  const linear = (value: number) => (value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** From 1 (no contrast) to 21 (black on white); opaque colours only. */
export function contrastRatio(text: string, background: string): number {
  const [lighter, darker] = [luminance(text), luminance(background)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}
