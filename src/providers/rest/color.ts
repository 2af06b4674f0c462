/**
 * A badge colour: "#" and red, green, blue as two lower-case hex digits each. Each component is a
 * fraction times 255 rounded half up, so 0 and 255 come up half as often as the other values.
 */
export function randomColor(random: () => number = Math.random): string {
  let colour = '#';
  for (let i = 0; i < 3; i++) colour += Math.round(random() * 255).toString(16).padStart(2, '0');
  return colour;
}

/** The letter colours of a badge: black, or white. */
const DARK_LETTER = '#000000';
const LIGHT_LETTER = '#ffffff';
/** The grey that a badge shows when its record holds no colour. */
const BADGE_GREY = '#9e9e9e';

/** The relative luminance of "#rrggbb" (WCAG 2.1); null for any other value. */
function luminance(colour: unknown): number | null {
  const match = typeof colour === 'string' ? /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim()) : null;
  if (!match) return null;
  const [r, g, b] = match.slice(1).map((hex) => {
    const s = parseInt(hex, 16) / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * The colour of the initial letter on a badge of `background`: black or white, whichever stands
 * out more. The better of the two is always 4.5:1 at least, so that the letter reads on any of
 * the random colours. A badge without a colour of its own shows the grey.
 */
export function badgeLetterColour(background: unknown): string {
  const l = luminance(background) ?? luminance(BADGE_GREY)!;
  const white = 1.05 / (l + 0.05);
  const black = (l + 0.05) / 0.05;
  return black > white ? DARK_LETTER : LIGHT_LETTER;
}
