import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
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
 * A stand-in for an Ionic overlay that is up until `close` (then it says so with its event). The
 * overlays stood in for are ones no other test defines as Ionic's elements, which would take over.
 */
function overlay(tag: 'ion-action-sheet' | 'ion-picker-legacy', closedEvent: string) {
  const element = Object.assign(document.createElement(tag), { overlayIndex: 1 });
  document.body.append(element);
  return {
    // As Ionic's do: the event goes out while the overlay is still in the page.
    close: () => {
      element.dispatchEvent(new CustomEvent(closedEvent, { bubbles: true }));
      element.remove();
    },
  };
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('ScreenFocusDirective', () => {
  let root: HTMLElement;
  const shown = (selector: string) =>
    root.querySelector(selector)!.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
  const focused = () => document.activeElement?.textContent?.trim();

  beforeEach(() => {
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
    shown('.login');
    expect(focused()).toBe('KSTDEMO');
  });

  it('waits until both overlays over the new screen have closed', async () => {
    const first = overlay('ion-action-sheet', 'ionActionSheetDidDismiss');
    const second = overlay('ion-picker-legacy', 'ionPickerDidDismiss');
    shown('.screen');
    expect(focused()).not.toBe('OTP Verification');

    first.close();
    await nextTask();
    expect(focused()).not.toBe('OTP Verification');

    second.close();
    await nextTask();
    expect(focused()).toBe('OTP Verification');
  });

  it('leaves the focus where the user has put it meanwhile', async () => {
    const first = overlay('ion-action-sheet', 'ionActionSheetDidDismiss');
    shown('.screen');
    root.querySelector<HTMLButtonElement>('.screen button')!.focus();

    first.close();
    await nextTask();
    expect(focused()).toBe('Resend Code');
  });

  it('takes the focus back when a dialog closes and leaves it nowhere, until the screen is left', async () => {
    shown('.screen');
    (document.activeElement as HTMLElement).blur();
    const second = overlay('ion-picker-legacy', 'ionPickerDidDismiss');
    second.close();
    await nextTask();
    expect(focused()).toBe('OTP Verification');

    root.querySelector('.screen')!.dispatchEvent(new CustomEvent('ionViewWillLeave', { bubbles: false }));
    (document.activeElement as HTMLElement).blur();
    overlay('ion-action-sheet', 'ionActionSheetDidDismiss').close();
    await nextTask();
    expect(focused()).not.toBe('OTP Verification');
  });

  it('takes the focus back from a control of the screen that was left, while it still fades out', () => {
    root.querySelector<HTMLElement>('.other button')!.focus();

    shown('.screen');
    expect(focused()).toBe('OTP Verification');
  });
});
