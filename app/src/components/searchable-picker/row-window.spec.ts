/*
 * Drives a `RowWindow` by hand on a detached viewport and track, where nothing has a layout.
 * `make` builds the pair afresh and replaces `scrollTop` with a recorded value; the tests then
 * call `resized`, `show` and `scrolled` themselves, as a host component would. What was drawn is
 * read back from the block inside the track, while `draws`, `created` and `scrollWrites` tell how
 * much work it took.
 */
import { RowWindow } from './row-window';

interface Row {
  readonly name: string;
}

describe('RowWindow', () => {
  const ROW = 52;
  const rowsNamed = (count: number, prefix = 'Row'): Row[] =>
    Array.from({ length: count }, (_, index) => ({ name: `${prefix} ${index}` }));

  let viewport: HTMLElement;
  let track: HTMLElement;
  let scrollWrites: number[];
  let draws: string[];
  let created: number;

  function make(margin = 2): RowWindow<Row> {
    viewport = document.createElement('div');
    track = viewport.appendChild(document.createElement('div'));
    // The page has no layout here: the scroll position is the test's to set, and writes are counted.
    let scrollTop = 0;
    scrollWrites = [];
    Object.defineProperty(viewport, 'scrollTop', {
      get: () => scrollTop,
      set: (value: number) => {
        scrollWrites.push(value);
        scrollTop = value;
      },
    });
    draws = [];
    created = 0;
    return new RowWindow<Row>({
      viewport,
      track,
      rowHeight: ROW,
      margin,
      draw: (element, row) => {
        // Setting `textContent` leaves a text node behind, so an element with no child has never
        // been drawn before. `created` therefore counts elements built, and `draws` counts every
        // fill, reused elements included.
        if (!element.firstChild) created++;
        element.textContent = row.name;
        draws.push(row.name);
      },
    });
  }

  const block = () => track.firstElementChild as HTMLElement;
  const shown = () => [...block().children].map((element) => element.textContent);
  const scrollTo = (window: RowWindow<Row>, top: number) => {
    viewport.scrollTop = top;
    // Drops the write made by the test itself, so that what is recorded from here on comes from
    // the `RowWindow`. No scroll listener is attached, hence the direct call to `scrolled`.
    scrollWrites = [];
    window.scrolled();
  };

  it('draws the rows in view and a margin below them, in a track as tall as every row', () => {
    const window = make();
    window.resized(10 * ROW);
    window.show(rowsNamed(1000));
    // Ten rows fill the 520 px view and two more make the lower margin; above row 0 there is
    // nothing to add.
    expect(shown()).toEqual(rowsNamed(12).map((row) => row.name));
    expect(track.style.height).toBe(`${1000 * ROW}px`);
    expect(block().style.transform).toBe('translateY(0px)');
  });

  it('draws a window of rows before the list knows its height', () => {
    const window = make(0);
    window.show(rowsNamed(1000));
    // No `resized` call came first, so the height is still 0 and `window.innerHeight` is used in
    // its place.
    expect(shown()).toHaveLength(Math.ceil(innerHeight / ROW));
  });

  // Worked for the second case: 5230 px gives floor(5230 / 52) - 2 = 98 as the first row, and
  // ceil((5230 + 520) / 52) + 2 = 113 as the exclusive end, so row 112 is the last. The partly
  // visible rows at both edges count as in view. The last two cases are cut off at the end and the
  // start of the list.
  it.each([
    // scrolled to (px), first and last row drawn
    [100 * ROW, 98, 111],
    [100 * ROW + 30, 98, 112],
    [995 * ROW, 993, 999],
    [ROW, 0, 12],
  ])('scrolled to %i px draws rows %i to %i, moved down to the first', (top, first, last) => {
    const window = make();
    window.resized(10 * ROW);
    window.show(rowsNamed(1000));
    scrollTo(window, top);
    expect(shown()).toEqual(
      rowsNamed(last + 1)
        .slice(first)
        .map((row) => row.name),
    );
    expect(block().style.transform).toBe(`translateY(${first * ROW}px)`);
  });

  it('keeps the elements of rows still in view when it scrolls, and gives the one left the row that came', () => {
    const window = make();
    window.resized(10 * ROW);
    window.show(rowsNamed(1000));
    // Draws rows 8 to 21. The next scroll makes that 9 to 22, so the element of row 8 is the one
    // set free for row 22.
    scrollTo(window, 10 * ROW);
    const before = [...block().children];
    draws = [];
    scrollTo(window, 11 * ROW);
    const after = [...block().children];
    expect(draws).toEqual(['Row 22']);
    expect(after.slice(0, -1)).toEqual(before.slice(1));
    expect(after.at(-1)).toBe(before[0]);
    // Twelve elements for the first show, and two more when the first scroll widened the window to
    // 14 rows; the second scroll built none.
    expect(created).toBe(14);
  });

  it('does nothing on a scroll that does not change the rows drawn', () => {
    const window = make();
    window.resized(10 * ROW);
    window.show(rowsNamed(1000));
    // Starts between two rows on purpose: at 530 px and at 540 px the range is 8 to 22, whereas
    // exactly 520 px would end one row earlier.
    scrollTo(window, 10 * ROW + 10);
    const before = [...block().children];
    draws = [];
    scrollTo(window, 10 * ROW + 20);
    expect(draws).toEqual([]);
    expect([...block().children]).toEqual(before);
  });

  it('moves a row that a new list brings up to its new place, with its element, and reuses the others', () => {
    const window = make();
    window.resized(5 * ROW);
    const all = rowsNamed(20);
    window.show(all);
    const elementOf = (name: string) => [...block().children].find((element) => element.textContent === name);
    const row3 = elementOf('Row 3');
    const row5 = elementOf('Row 5');
    const drawnBefore = block().children.length;
    draws = [];
    // Seven rows were drawn, 0 to 6, and seven are wanted now. The same objects `all[3]` and
    // `all[5]` are passed again because rows are matched by identity, not by name; the five
    // elements left over take the 'Other' rows.
    window.show([all[3], all[5], ...rowsNamed(30, 'Other')]);
    expect(shown()).toEqual(['Row 3', 'Row 5', ...rowsNamed(5, 'Other').map((row) => row.name)]);
    expect(elementOf('Row 3')).toBe(row3);
    expect(elementOf('Row 5')).toBe(row5);
    expect(draws).toEqual(rowsNamed(5, 'Other').map((row) => row.name));
    expect(created).toBe(drawnBefore);
  });

  it('removes the elements it no longer needs when a list is shorter', () => {
    const window = make();
    window.resized(5 * ROW);
    const all = rowsNamed(20);
    window.show(all);
    const gone = [...block().children];
    // Row 9 was not among the rows drawn, so one of the old elements is refilled with it and the
    // rest are removed.
    window.show([all[9]]);
    expect(shown()).toEqual(['Row 9']);
    const kept = block().firstElementChild!;
    expect(window.rowOf(kept)).toBe(all[9]);
    // A removed element answers `undefined` even though it once showed a row, because `rowOf`
    // first looks for it among the elements now drawn.
    expect(gone.filter((element) => element !== kept).map((element) => window.rowOf(element))).toEqual(
      Array(gone.length - 1).fill(undefined),
    );
    window.show([]);
    expect(shown()).toEqual([]);
    expect(track.style.height).toBe('0px');
  });

  it('gives a row that the list holds twice an element for each place', () => {
    const window = make();
    window.resized(5 * ROW);
    const [a, b] = rowsNamed(2);
    window.show([a, b, a]);
    expect(shown()).toEqual(['Row 0', 'Row 1', 'Row 0']);
    // The two elements that showed `a` are handed out once each, and the third place gets a new
    // one. Sharing an element between places would leave fewer than four distinct children.
    window.show([a, a, b, a]);
    expect(shown()).toEqual(['Row 0', 'Row 0', 'Row 1', 'Row 0']);
    expect(new Set(block().children).size).toBe(4);
  });

  it('scrolls back to the first row for a new search only when the list was scrolled', () => {
    const window = make();
    window.resized(10 * ROW);
    const all = rowsNamed(1000);
    window.show(all);
    // The position is already 0, so `fromTop` must not write `scrollTop`.
    window.show(all.slice(0, 500), { fromTop: true });
    expect(scrollWrites).toEqual([]);
    scrollTo(window, 300 * ROW);
    window.show(all.slice(0, 400), { fromTop: true });
    expect(scrollWrites).toEqual([0]);
    expect(shown()[0]).toBe('Row 0');
    expect(block().style.transform).toBe('translateY(0px)');
  });
});
