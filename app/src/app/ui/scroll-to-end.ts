/** How close to the end of a list (in CSS px) a scroll asks for the next page. */
export const LOAD_MORE_DISTANCE_PX = 100;

/**
 * Tells, from one scroll position to the next, whether the user has scrolled a paged list to its
 * end, so that the next page is asked for.
 *
 * A list also scrolls when it changes under a scrolled position: rows removed, the list emptied for
 * another tab, the load-more indicator closing and taking its height with it. The browser then
 * clamps the position, which only ever moves it toward the start. So only a move toward the end
 * counts: a list does not ask for pages by itself, and after a failed page the user asks again by
 * scrolling.
 *
 * Every scroll position goes through `follow` or `reached`; a position handed in twice (by two
 * listeners of the same scroll) keeps the direction of the move that led to it.
 */
export class ScrollToEnd {
  private lastTop = 0;
  private towardEnd = false;

  /** Notes the position `top` of a scroll. */
  follow(top: number): void {
    if (top !== this.lastTop) this.towardEnd = top > this.lastTop;
    this.lastTop = top;
  }

  /** Whether the position `top`, `distanceToEnd` px before the end, was reached scrolling toward the end. */
  reached(top: number, distanceToEnd: number): boolean {
    this.follow(top);
    return this.towardEnd && distanceToEnd <= LOAD_MORE_DISTANCE_PX;
  }

  /** Starts again from `top`, for a list that has been put in the place of another. */
  restart(top = 0): void {
    this.lastTop = top;
    this.towardEnd = false;
  }
}
