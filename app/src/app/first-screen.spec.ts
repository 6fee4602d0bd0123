/*
 * Runs the removal of the page's drawing against a separate document and a clock that stands still
 * until a test draws frames. A test usually starts the removal without awaiting it, changes the
 * outlet, draws a known number of frames and then looks whether the drawing is still there. The
 * ten-second limit is thus reached in simulated time, and the number of frames drawn is part of
 * what is tested.
 */
import {
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_LIMIT_MS,
  type FirstScreenClock,
  removeFirstScreenWhenShown,
} from './first-screen';

/** Frames drawn on demand; time moves by 16 ms a frame, or as far as a waited-on timeout. */
class FakeClock implements FirstScreenClock {
  time = 0;
  private frames: (() => void)[] = [];
  private timers: { at: number; resolve: () => void }[] = [];

  frame(): Promise<void> {
    return new Promise((resolve) => this.frames.push(resolve));
  }
  after(ms: number): Promise<void> {
    // Stored as a point in time, not a duration: after(10000) called at time 0 falls due in the
    // draw that brings the time to 10000.
    return new Promise((resolve) => this.timers.push({ at: this.time + ms, resolve }));
  }
  now(): number {
    return this.time;
  }
  /** Draws `count` frames, letting the code under test run after each. */
  async draw(count = 1): Promise<void> {
    for (let i = 0; i < count; i++) {
      this.time += 16;
      // The queue is swapped before the woken code runs in settle, so a frame it asks for in
      // response waits for the next pass. One pass therefore moves a polling loop on by one step.
      const due = this.frames;
      this.frames = [];
      for (const resolve of due) resolve();
      for (const timer of this.timers.filter((t) => t.at <= this.time)) timer.resolve();
      this.timers = this.timers.filter((t) => t.at > this.time);
      await settle();
    }
  }
}

/**
 * A real zero timeout runs after the promise callbacks already queued, so awaiting code gets as
 * far as its next frame or timer. It does not move the time of FakeClock.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A page as index.html leaves it: the drawing of the intro and an outlet with no screen yet. */
function startingPage(): { doc: Document; outlet: HTMLElement } {
  const doc = document.implementation.createHTMLDocument('Kestrun');
  doc.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, 'intro');
  const drawing = doc.createElement('div');
  drawing.id = FIRST_SCREEN_ID;
  const outlet = doc.createElement('ion-router-outlet');
  doc.body.append(drawing, outlet);
  return { doc, outlet };
}

/** A screen of the outlet with one toolkit component that renders when `render` is called. */
function screenWithComponent(doc: Document, classes: string[]): { screen: HTMLElement; render: () => void } {
  const screen = doc.createElement('app-home');
  screen.classList.add('ion-page', ...classes);
  const component = doc.createElement('ion-button');
  let render!: () => void;
  // The promise executor runs at once, so render is assigned before it is returned. Calling it
  // before the removal starts also works, as the promise stays resolved.
  const rendered = new Promise<void>((resolve) => (render = resolve));
  Object.assign(component, { componentOnReady: () => rendered });
  screen.append(component);
  return { screen, render };
}

describe('removeFirstScreenWhenShown', () => {
  it('keeps the drawing until the screen is shown and rendered, then removes it after a frame is drawn', async () => {
    const { doc, outlet } = startingPage();
    const clock = new FakeClock();
    let done = false;
    void removeFirstScreenWhenShown(doc, clock).then(() => (done = true));

    await clock.draw(3);
    expect(doc.getElementById(FIRST_SCREEN_ID)).not.toBeNull();

    // Attached but still waiting to be shown by the outlet: not yet.
    const { screen, render } = screenWithComponent(doc, ['ion-page-invisible']);
    outlet.append(screen);
    await clock.draw(3);
    expect(doc.getElementById(FIRST_SCREEN_ID)).not.toBeNull();

    // Shown, but its button has not rendered: not yet.
    screen.classList.remove('ion-page-invisible');
    await clock.draw(3);
    expect(doc.getElementById(FIRST_SCREEN_ID)).not.toBeNull();

    render();
    // Settling without a draw shows that rendering alone is not enough: the removal now waits for
    // two more frames, which the next draw supplies.
    await settle();
    expect(doc.getElementById(FIRST_SCREEN_ID)).not.toBeNull();
    await clock.draw(2);
    expect(done).toBe(true);
    expect(doc.getElementById(FIRST_SCREEN_ID)).toBeNull();
    expect(doc.documentElement.hasAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe(false);
  });

  it('waits for the icons of the screen to show their pictures', async () => {
    const { doc, outlet } = startingPage();
    const { screen, render } = screenWithComponent(doc, []);
    const icon = doc.createElement('ion-icon');
    // The shadow root must be open, since the code finds the picture through shadowRoot, which is
    // null for a closed one.
    const shadow = icon.attachShadow({ mode: 'open' });
    screen.append(icon);
    outlet.append(screen);
    render();
    const clock = new FakeClock();
    void removeFirstScreenWhenShown(doc, clock);

    await clock.draw(5);
    expect(doc.getElementById(FIRST_SCREEN_ID)).not.toBeNull();
    shadow.append(doc.createElementNS('http://www.w3.org/2000/svg', 'svg'));
    // Three frames are needed: one ends the wait for icons and two more follow before the removal.
    // The fourth is spare.
    await clock.draw(4);
    expect(doc.getElementById(FIRST_SCREEN_ID)).toBeNull();
  });

  it('removes the drawing at the time limit when no screen is ever shown', async () => {
    const { doc } = startingPage();
    const clock = new FakeClock();
    let done = false;
    void removeFirstScreenWhenShown(doc, clock).then(() => (done = true));

    // 10000 / 16 is 625, so 623 frames bring the time to 9968, just short of the limit. The next
    // four pass 10000, where the loop ends.
    await clock.draw(Math.floor(FIRST_SCREEN_LIMIT_MS / 16) - 2);
    expect(doc.getElementById(FIRST_SCREEN_ID)).not.toBeNull();
    await clock.draw(4);
    expect(done).toBe(true);
    expect(doc.getElementById(FIRST_SCREEN_ID)).toBeNull();
  });

  it('removes the drawing at the time limit when a component of the screen never renders', async () => {
    const { doc, outlet } = startingPage();
    outlet.append(screenWithComponent(doc, []).screen);
    const clock = new FakeClock();
    let done = false;
    void removeFirstScreenWhenShown(doc, clock).then(() => (done = true));

    // The timeout wins the race at frame 625, and the two closing frames are still awaited, so the
    // drawing goes at frame 627 of the 629 drawn.
    await clock.draw(Math.floor(FIRST_SCREEN_LIMIT_MS / 16) + 4);
    expect(done).toBe(true);
    expect(doc.getElementById(FIRST_SCREEN_ID)).toBeNull();
  });

  it('removes an unused drawing at once when the page chose no first screen (a signed-in start)', async () => {
    const { doc } = startingPage();
    doc.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
    // Awaited with a clock nobody draws on: the test would hang if this path waited for even one
    // frame.
    await removeFirstScreenWhenShown(doc, new FakeClock());
    expect(doc.getElementById(FIRST_SCREEN_ID)).toBeNull();
  });
});
