const WHITE = '#ffffff';
const INK = '#1a1a1a';
/** WCAG AA for small text. */
const AA = 4.5;

function luminance(hex: string): number | null {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (match === null) return null;
  const channels = [0, 2, 4].map((i) => parseInt(match[1].slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The text colour for a label of this background: white where white reads (WCAG AA), dark ink
 * where a light background would leave white text unreadable.
 */
export function labelInk(background: string): string {
  const l = luminance(background);
  if (l === null) return WHITE;
  return 1.05 / (l + 0.05) >= AA ? WHITE : INK;
}
