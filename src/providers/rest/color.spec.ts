import { badgeLetterColour, randomColor } from './color';

/**
 * Each call gives the next value, so red, green and blue take a row's fractions in order.
 */
function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[i++];
}

describe('badge colour', () => {
  it.each([
    { fractions: [0, 0, 0], colour: '#000000' },
    { fractions: [0.999999, 0.999999, 0.999999], colour: '#ffffff' },
    // 5/255 and the halves either side of a rounding edge
    { fractions: [5 / 255, 0.5 / 255, 0.4999 / 255], colour: '#050100' },
    { fractions: [254.5 / 255, 254.4999 / 255, 10 / 255], colour: '#fffe0a' },
    { fractions: [0.5, 0.25, 0.75], colour: '#8040bf' },
  ])('$fractions gives $colour', ({ fractions, colour }) => {
    expect(randomColor(sequence(...fractions))).toBe(colour);
  });

  it('is always seven characters of lower-case hex', () => {
    for (let i = 0; i < 500; i++) expect(randomColor()).toMatch(/^#[0-9a-f]{6}$/);
  });
});

describe('the letter on a badge', () => {
  it.each([
    { background: '#ffffff', letter: '#000000' },
    { background: '#000000', letter: '#ffffff' },
    // either side of the colour where black and white read alike
    { background: '#767676', letter: '#000000' },
    { background: '#707070', letter: '#ffffff' },
    // a row cached without a colour shows the grey badge
    { background: undefined, letter: '#000000' },
    { background: 'red', letter: '#000000' },
  ])('on $background: $letter', ({ background, letter }) => {
    expect(badgeLetterColour(background)).toBe(letter);
  });
});
