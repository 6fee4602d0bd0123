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

/** A stand-in for an Ionic overlay that is up until `close` (then it says so with its event). */
function overlay(tag: string, closedEvent: string) {
  const element = document.createElement(tag);
  // An own property, so that Ionic's element (defined by other tests) cannot hide the stand-in's index.
  Object.defineProperty(element, 'overlayIndex', { value: 1 });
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

  it('waits until the loader and a dialog over the new screen have both closed', async () => {
    const loader = overlay('ion-loading', 'ionLoadingDidDismiss');
    const alert = overlay('ion-alert', 'ionAlertDidDismiss');
    shown('.screen');
    expect(focused()).not.toBe('OTP Verification');

    loader.close();
    await nextTask();
    expect(focused()).not.toBe('OTP Verification');

    alert.close();
    await nextTask();
    expect(focused()).toBe('OTP Verification');
  });

  it('leaves the focus where the user has put it meanwhile', async () => {
    const loader = overlay('ion-loading', 'ionLoadingDidDismiss');
    shown('.screen');
    root.querySelector<HTMLButtonElement>('.screen button')!.focus();

    loader.close();
    await nextTask();
    expect(focused()).toBe('Resend Code');
  });

  it('takes the focus back when a dialog closes and leaves it nowhere, until the screen is left', async () => {
    shown('.screen');
    (document.activeElement as HTMLElement).blur();
    const alert = overlay('ion-alert', 'ionAlertDidDismiss');
    alert.close();
    await nextTask();
    expect(focused()).toBe('OTP Verification');

    root.querySelector('.screen')!.dispatchEvent(new CustomEvent('ionViewWillLeave', { bubbles: false }));
    (document.activeElement as HTMLElement).blur();
    overlay('ion-loading', 'ionLoadingDidDismiss').close();
    await nextTask();
    expect(focused()).not.toBe('OTP Verification');
  });

  it('takes the focus back from a control of the screen that was left, while it still fades out', () => {
    root.querySelector<HTMLElement>('.other button')!.focus();

    shown('.screen');
    expect(focused()).toBe('OTP Verification');
  });
});
