/**
 * The page (index.html) draws the first screen itself while the app's scripts load, so that the
 * screen shows as soon as the page arrives. The app takes it away once its own screen is drawn
 * beneath it, identical and in the same place, so the change is not seen.
 */

/** The element of index.html that draws the first screen. */
export const FIRST_SCREEN_ID = 'first-screen';
/** Set on the root element by index.html to the screen it draws; its styles show the drawing. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';
/** However the start goes, the drawing never stays longer than this over the app. */
export const FIRST_SCREEN_LIMIT_MS = 10_000;

/** What the removal waits on; the browser's own in the app, fakes in tests. */
export interface FirstScreenClock {
  /** Resolves after the next frame has been drawn. */
  frame(): Promise<void>;
  /** Resolves after `ms` milliseconds. */
  after(ms: number): Promise<void>;
  now(): number;
}

export const browserClock: FirstScreenClock = {
  frame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
  after: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => performance.now(),
};

/** A component of the UI toolkit, which renders itself asynchronously after it is attached. */
interface ToolkitElement extends Element {
  componentOnReady(): Promise<unknown>;
}

function isToolkitElement(element: Element): element is ToolkitElement {
  return typeof (element as Partial<ToolkitElement>).componentOnReady === 'function';
}

/** The screen the outlet shows: attached, no longer hidden or waiting to be shown. */
function shownScreen(doc: Document): Element | null {
  return doc.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)');
}

/** Whether every icon of the screen shows its picture (an `svg` in its shadow root). */
function iconsDrawn(screen: Element): boolean {
  return Array.from(screen.querySelectorAll('ion-icon')).every((icon) => !!icon.shadowRoot?.querySelector('svg'));
}

/**
 * Removes the page's drawing of the first screen once the outlet shows a screen whose toolkit
 * components have all rendered and whose icons show their pictures, and a frame after that has
 * been drawn; at the latest after `FIRST_SCREEN_LIMIT_MS`, so that a start that shows no screen is
 * not left under it. When the page drew no screen (a signed-in start, the installed app), its
 * unused markup goes at once.
 */
export async function removeFirstScreenWhenShown(doc: Document, clock: FirstScreenClock = browserClock): Promise<void> {
  const drawing = doc.getElementById(FIRST_SCREEN_ID);
  if (!drawing || !doc.documentElement.hasAttribute(FIRST_SCREEN_ATTRIBUTE)) {
    drawing?.remove();
    return;
  }
  const deadline = clock.now() + FIRST_SCREEN_LIMIT_MS;
  while (clock.now() < deadline) {
    const screen = shownScreen(doc);
    if (screen) {
      const pending = [screen, ...Array.from(screen.querySelectorAll('*'))].filter(isToolkitElement);
      const rendered = Promise.all(pending.map((element) => element.componentOnReady()));
      await Promise.race([rendered, clock.after(Math.max(0, deadline - clock.now()))]);
      // Icons fetch their pictures after they have rendered: the screen is whole once they are in.
      while (!iconsDrawn(screen) && clock.now() < deadline) await clock.frame();
      // Drawn once more, so that the screen is on the glass before the drawing leaves.
      await clock.frame();
      await clock.frame();
      if (shownScreen(doc) === screen) break;
    } else {
      await clock.frame();
    }
  }
  drawing.remove();
  doc.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
}
