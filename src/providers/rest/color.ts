/**
 * A badge colour: "#" and red, green, blue as two lower-case hex digits each. Each component is a
 * fraction times 255 rounded half up, so 0 and 255 come up half as often as the other values.
 */
export function randomColor(random: () => number = Math.random): string {
  let colour = '#';
  for (let i = 0; i < 3; i++) colour += Math.round(random() * 255).toString(16).padStart(2, '0');
  return colour;
}
