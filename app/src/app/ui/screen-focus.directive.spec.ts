/*
 * Checks where the keyboard focus lands when a screen is shown and when overlays above it close.
 * The tests send Ionic's view and dismissal events by hand to a host with three screens, while a
 * shared set of open overlays stands in for the overlay service. Overlay checks run in a later
 * task, so those tests wait for `nextTask` before reading the focus.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayRootService } from './overlay-root.service';
import { ScreenFocusDirective } from './screen-focus.directive';

@Component({
  template: `
    <section class="screen ion-page">
      <h1 tabindex="-1" appScreenFocus>OTP Verification</h1>
      <button type="button">Resend Code</button>
    </section>
    <section class="other ion-page"><button type="button">LOGIN</button></section>
    <section class="login ion-page">
      <app-field appScreenFocus><span>Your Organization</span><button type="button">KSTDEMO</button></app-field>
    </section>
  `,
  imports: [ScreenFocusDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class ScreenHost {}

/**
 * Overlays as the directive sees them: up until `close`, which says so with Ionic's event while the
 * overlay is still in the page, as Ionic's do. (Real overlay elements cannot stand in here: the specs
 * share one page, in which Ionic's own elements are defined.)
 */
const open = new Set<EventTarget>();
function overlay() {
  const element = document.createElement('div');
  open.add(element);
  document.body.append(element);
  return {
    close: () => {
      // Sent while the element is still in the set, so the directive has to leave the closing
      // overlay out of its count.
      element.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
      open.delete(element);
      element.remove();
    },
  };
}
const overlayState = {
  blockingOverlayOpen: (closing?: EventTarget | null) => [...open].some((element) => element !== closing),
};

/**
 * Timers due together run in order, so this one fires after the check the directive queued during
 * `close`.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('ScreenFocusDirective', () => {
  let root: HTMLElement;
  // The event doesn't bubble; the directive hears it because it listens on the document in the
  // capture phase.
  const shown = (selector: string) =>
    root.querySelector(selector)!.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
  const focused = () => document.activeElement?.textContent?.trim();

  beforeEach(() => {
    // The set outlives each test, and an overlay left open would block focusing in the next one.
    open.clear();
    TestBed.configureTestingModule({ providers: [{ provide: OverlayRootService, useValue: overlayState }] });
    const fixture = TestBed.createComponent(ScreenHost);
    fixture.detectChanges();
    root = fixture.nativeElement as HTMLElement;
  });

  it('focuses the heading when its screen has been shown, and not for another screen', () => {
    shown('.other');
    expect(focused()).not.toBe('OTP Verification');

    shown('.screen');
    expect(focused()).toBe('OTP Verification');
  });

  it('on a field component, focuses the control inside it', () => {
    // The field has no `tabindex` and can't take focus itself, so the first control inside it
    // does.
    shown('.login');
    expect(focused()).toBe('KSTDEMO');
  });

  it('waits until both overlays over the new screen have closed', async () => {
    const first = overlay();
    const second = overlay();
    shown('.screen');
    expect(focused()).not.toBe('OTP Verification');

    // The second overlay is still in the set, so the first one's check stops there.
    first.close();
    await nextTask();
    expect(focused()).not.toBe('OTP Verification');

    second.close();
    await nextTask();
    expect(focused()).toBe('OTP Verification');
  });

  it('leaves the focus where the user has put it meanwhile', async () => {
    const first = overlay();
    shown('.screen');
    // This button shares a page with the heading, so the focus doesn't count as lost and stays
    // put.
    root.querySelector<HTMLButtonElement>('.screen button')!.focus();

    first.close();
    await nextTask();
    expect(focused()).toBe('Resend Code');
  });

  it('takes the focus back when a dialog closes and leaves it nowhere, until the screen is left', async () => {
    shown('.screen');
    // Blurring leaves the focus on the body, as a dialog that hands it back to nothing would.
    (document.activeElement as HTMLElement).blur();
    const second = overlay();
    second.close();
    await nextTask();
    expect(focused()).toBe('OTP Verification');

    // Leaving the screen clears the directive's `shown` mark, so the next overlay to close queues
    // no check at all.
    root.querySelector('.screen')!.dispatchEvent(new CustomEvent('ionViewWillLeave', { bubbles: false }));
    (document.activeElement as HTMLElement).blur();
    overlay().close();
    await nextTask();
    expect(focused()).not.toBe('OTP Verification');
  });

  it('takes the focus back from a control of the screen that was left, while it still fades out', () => {
    // The focused button sits in a page that doesn't contain the heading, which counts as lost
    // even though the button is still visible.
    root.querySelector<HTMLElement>('.other button')!.focus();

    shown('.screen');
    expect(focused()).toBe('OTP Verification');
  });
});
