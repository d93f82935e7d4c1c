import { labelInk } from './contrast';

describe('labelInk', () => {
  it.each([
    // backgrounds where white text reads (WCAG AA, 4.5:1) stay white
    ['#d80032', '#ffffff'],
    ['#757575', '#ffffff'],
    ['#000000', '#ffffff'],
    // lighter ones get dark ink
    ['#00a152', '#1a1a1a'],
    ['#4caf50', '#1a1a1a'],
    ['#ff5722', '#1a1a1a'],
    ['#2196f3', '#1a1a1a'],
    ['#7bc142', '#1a1a1a'],
    ['#f44336', '#1a1a1a'],
    ['#FFFFFF', '#1a1a1a'],
    // not a colour it can read: white, as the label was drawn
    ['red', '#ffffff'],
  ])('on %s the text is %s', (background, ink) => {
    expect(labelInk(background)).toBe(ink);
  });
});
