/*
 * Renders the avatar's badge in random colours and measures, from the computed styles, how well
 * the letter stands out. The colours differ from run to run, so each result keeps its colour for
 * the failure message.
 */
import { TestBed } from '@angular/core/testing';
import { randomColor } from '../providers/rest/color';
import { AvatarComponent } from './avatar';

/** A colour as "#rrggbb" or "rgb(r, g, b)", as its three components. */
function components(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16)];
  // Computed styles give colours in this form; an alpha part, if present, is ignored.
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`not a colour: "${colour}"`);
}

/** The contrast ratio of two colours, as WCAG 2.1 defines it. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = components(colour).map((c) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // The lighter colour goes on top, so the order of the arguments doesn't matter. Black and white
  // give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('the initial letter on a badge of a random colour', () => {
  it('reads at 3:1 at least against its badge, over 30 colours', () => {
    const colours = Array.from({ length: 30 }, () => randomColor());
    const shown = colours.map((colour) => {
      const fixture = TestBed.createComponent(AvatarComponent);
      // No picture is set, so the template takes the badge branch.
      fixture.componentRef.setInput('letter', 'M');
      fixture.componentRef.setInput('color', colour);
      fixture.detectChanges();
      const badge = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.badge')!;
      return { colour, ratio: Math.round(contrast(getComputedStyle(badge).color, getComputedStyle(badge).backgroundColor) * 100) / 100 };
    });
    // Comparing with an empty list makes a failure print the offending colours and their ratios.
    expect(shown.filter(({ ratio }) => ratio < 3)).toEqual([]);
  });
});
