import { ScrollToEnd } from './scroll-to-end';

/** Scroll positions as [top, distance to the end], in the order the list reports them. */
type Step = [top: number, distanceToEnd: number];

describe('ScrollToEnd', () => {
  it.each<[string, Step[], boolean[]]>([
    [
      'a scroll down to the end',
      [
        [400, 300],
        [600, 100],
      ],
      [false, true],
    ],
    [
      'a scroll that stops short of the end',
      [
        [400, 300],
        [500, 101],
      ],
      [false, false],
    ],
    // The load-more indicator closes: the list is 3 px shorter and the position is clamped.
    [
      'the position clamped when the end moves up',
      [
        [600, 0],
        [597, 0],
      ],
      [true, false],
    ],
    // Another tab empties the list under a position at its end.
    [
      'the list emptied under the position',
      [
        [600, 0],
        [0, 0],
      ],
      [true, false],
    ],
    [
      'back up, then down to the end again',
      [
        [600, 0],
        [597, 0],
        [500, 97],
        [597, 0],
      ],
      [true, false, false, true],
    ],
    ['no movement at all', [[0, 0]], [false]],
  ])('%s', (_, steps, expected) => {
    const scroll = new ScrollToEnd();
    expect(steps.map(([top, distance]) => scroll.reached(top, distance))).toEqual(expected);
  });

  it('a position seen by a second listener of the same scroll keeps the direction that led to it', () => {
    const scroll = new ScrollToEnd();
    scroll.follow(600);
    expect(scroll.reached(600, 0)).toBe(true);
    scroll.follow(597);
    expect(scroll.reached(597, 0)).toBe(false);
  });

  it('every position followed counts: up out of reach and down again asks', () => {
    const scroll = new ScrollToEnd();
    expect(scroll.reached(600, 0)).toBe(true);
    scroll.follow(597);
    scroll.follow(400);
    expect(scroll.reached(597, 0)).toBe(true);
  });

  it('a new list starts from where it is put', () => {
    const scroll = new ScrollToEnd();
    expect(scroll.reached(800, 0)).toBe(true);
    scroll.restart(0);
    expect(scroll.reached(50, 50)).toBe(true);
    scroll.restart(300);
    expect(scroll.reached(300, 0)).toBe(false);
  });
});
