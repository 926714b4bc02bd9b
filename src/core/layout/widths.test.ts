/*
 * Checks the layout rules at their borders: the last width below each threshold and the threshold
 * itself, then both size functions inside and outside their limits.
 */
import { cardSize, layoutFor, listPaneWidth } from './widths';

describe('layoutFor', () => {
  it.each<{ width: number; os: string; kind: string }>([
    { width: 360, os: 'web', kind: 'phone' },
    { width: 719, os: 'web', kind: 'phone' },
    { width: 720, os: 'web', kind: 'card' },
    { width: 959, os: 'web', kind: 'card' },
    { width: 960, os: 'web', kind: 'two-panes' },
    { width: 1280, os: 'web', kind: 'two-panes' },
    // A tablet is laid out as the phones are: no layout change there.
    { width: 1280, os: 'android', kind: 'phone' },
    { width: 1024, os: 'ios', kind: 'phone' },
  ])('$width px on $os: $kind', ({ width, os, kind }) => {
    expect(layoutFor(width, os)).toBe(kind);
  });
});

describe('sizes', () => {
  // A third of 960 is 320, raised to 360; 1200 gives 400 as it is; 1280 gives 426.67, held at 420.
  it.each([
    [960, 360],
    [1200, 400],
    [1280, 420],
    [2560, 420],
  ])('a window %i wide has a list column of %i', (window, pane) => {
    expect(listPaneWidth(window)).toBe(pane);
  });

  it('the card keeps a readable width and the window less its margins', () => {
    expect(cardSize({ width: 800, height: 700 })).toEqual({ width: 480, height: 652 });
    // 500 less two margins of 24 is 452, under the 480 limit; 40 less 48 would be -8, so the
    // height stops at 0.
    expect(cardSize({ width: 500, height: 40 })).toEqual({ width: 452, height: 0 });
  });
});
