/** What a `RowWindow` draws into and how it draws one row. */
export interface RowWindowOptions<T> {
  /** The scrolling element. */
  readonly viewport: HTMLElement;
  /** The element inside it that is given the height of every row together and holds the drawn rows. */
  readonly track: HTMLElement;
  /** The height of each row in px; every row has the same. */
  readonly rowHeight: number;
  /** Gives an element (new, or one that showed another row) the content of `row`. */
  readonly draw: (element: HTMLElement, row: T) => void;
  /** Rows drawn beyond each edge of the view, so that a short scroll shows rows already there. */
  readonly margin?: number;
}

/**
 * Draws the rows of a long list that are in view, plus a margin, into a scrolling element, keeping
 * the row elements: a row that stays in view keeps its element (moved to its new place when a
 * search moves it up), and the elements of rows that left are given the rows that came. So a
 * search key or a scroll changes the text of a few elements and, at most, their order, and builds
 * nothing, which lets it be drawn in the event itself.
 *
 * It never reads the layout when the rows change: the view's height comes from the list's resize
 * observer, the scroll position from its scroll events. Until the height is known, a window's
 * height of rows is drawn.
 */
export class RowWindow<T extends object> {
  private readonly block: HTMLElement;
  private readonly margin: number;
  private rows: readonly T[] = [];
  /** The drawn elements in their order, and the row each one shows. */
  private elements: HTMLElement[] = [];
  private readonly rowOfElement = new WeakMap<Element, T>();
  private height = 0;
  private scrollTop = 0;
  private first = 0;
  private end = 0;

  constructor(private readonly options: RowWindowOptions<T>) {
    this.margin = options.margin ?? 5;
    // The drawn rows sit in one block moved down to the first of them, so their order in the page
    // is their order on screen.
    this.block = options.track.appendChild(document.createElement('div'));
    this.block.className = 'row-window';
  }

  /** Shows another list of rows; `fromTop` scrolls back to its first row. */
  show(rows: readonly T[], { fromTop = false }: { fromTop?: boolean } = {}): void {
    this.rows = rows;
    this.options.track.style.height = `${rows.length * this.options.rowHeight}px`;
    if (fromTop && this.scrollTop !== 0) {
      this.scrollTop = 0;
      this.options.viewport.scrollTop = 0;
    }
    this.redraw(true);
  }

  /** To be called on the viewport's scroll events. */
  scrolled(): void {
    this.scrollTop = this.options.viewport.scrollTop;
    this.redraw(false);
  }

  /** To be called with the viewport's height whenever it changes. */
  resized(height: number): void {
    this.height = height;
    this.redraw(false);
  }

  /** The row that an element drawn here shows, if it is one of them. */
  rowOf(element: Element): T | undefined {
    return this.elements.includes(element as HTMLElement) ? this.rowOfElement.get(element) : undefined;
  }

  private redraw(changed: boolean): void {
    const { rowHeight } = this.options;
    const height = this.height > 0 ? this.height : window.innerHeight;
    const first = Math.max(0, Math.floor(this.scrollTop / rowHeight) - this.margin);
    const end = Math.min(this.rows.length, Math.ceil((this.scrollTop + height) / rowHeight) + this.margin);
    if (!changed && first === this.first && end === this.end) return;
    this.first = first;
    this.end = end;

    const wanted = this.rows.slice(first, end);
    const previous = new Map<T, HTMLElement[]>();
    for (const element of this.elements) {
      const row = this.rowOfElement.get(element)!;
      const list = previous.get(row);
      if (list) list.push(element);
      else previous.set(row, [element]);
    }
    // Rows still drawn keep their elements; the elements of the others are free to take new rows.
    const next = wanted.map((row) => previous.get(row)?.shift());
    const kept = new Set(next);
    const free = this.elements.filter((element) => !kept.has(element));
    this.elements = wanted.map((row, index) => {
      let element = next[index];
      if (!element) {
        element = free.pop() ?? document.createElement('button');
        this.options.draw(element, row);
        this.rowOfElement.set(element, row);
      }
      return element;
    });

    // In the page's order; an element already in its place is not moved.
    const block = this.block;
    this.elements.forEach((element, index) => {
      const at = block.children[index];
      if (at !== element) block.insertBefore(element, at ?? null);
    });
    for (const element of free) element.remove();
    block.style.transform = `translateY(${first * rowHeight}px)`;
  }
}
