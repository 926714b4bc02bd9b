/*
 * Runs menuFrame on one fixed screen through a table of anchors and item counts, for its side,
 * alignment, height limit and clamping.
 */
import { menuFrame, type Rect } from './menu_geometry';

/**
 * Gives a menu 252 wide (70 % of 360) and at most 324 high (45 % of 720).
 */
const screen = { width: 360, height: 720 };

interface Case {
  name: string;
  anchor: Rect;
  items: number;
  frame: Partial<ReturnType<typeof menuFrame>>;
}

/**
 * The edge of fitting: 600 + 70 + 50 is exactly 720 and stays below, while 620 + 60 + 50 is 730
 * and moves up to 620 - 50 = 570. In the last case 20 - 50 would be -30, which is raised to 0.
 */
const cases: Case[] = [
  {
    name: 'below the notification, on its left edge',
    anchor: { x: 7, y: 100, width: 200, height: 60 },
    items: 1,
    frame: { x: 7, y: 160, width: 252, height: 50, scrolls: false },
  },
  {
    name: 'exactly fitting below still goes below',
    anchor: { x: 7, y: 600, width: 200, height: 70 },
    items: 1,
    frame: { y: 670 },
  },
  {
    name: 'above the notification when it does not fit below',
    anchor: { x: 7, y: 620, width: 200, height: 60 },
    items: 1,
    frame: { y: 570 },
  },
  {
    name: 'right edges aligned when the left edge would pass the screen',
    anchor: { x: 150, y: 100, width: 200, height: 60 },
    items: 1,
    frame: { x: 350 - 252 },
  },
  {
    name: 'at most 45 % of the screen high, scrolling beyond',
    anchor: { x: 7, y: 10, width: 200, height: 60 },
    items: 10,
    frame: { height: 324, scrolls: true },
  },
  {
    name: 'never off the top of the screen',
    anchor: { x: 7, y: 20, width: 200, height: 690 },
    items: 1,
    frame: { y: 0 },
  },
];

describe('menuFrame', () => {
  it.each(cases)('$name', ({ anchor, items, frame }) => {
    expect(menuFrame(anchor, screen, items)).toMatchObject(frame);
  });
});
