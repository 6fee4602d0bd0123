/*
 * Checks the success panel and the service that opens it, using Ionic fakes. The panel tests
 * render the component directly with an animation stub that records where it was started and how
 * often it was stopped. The service test opens the panel through the fake popover controller and
 * inspects what was requested.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../platform/testing';
import { FakeNavController, FakePopoverController, provideIonicFakes } from '../../app/testing/ionic-fakes';
import { accessibleName, buttons, tap } from '../../app/testing/screen';
import { SuccessAnimationService } from './success-animation.service';
import { SuccessPopupService } from './success-popup.service';
import { SuccessPopupComponent } from './successpopup.component';

describe('SuccessPopupComponent', () => {
  const played: HTMLElement[] = [];
  const stopped: number[] = [];

  beforeEach(() => {
    // The stub closes over these constant arrays, so they are emptied in place between tests.
    played.length = 0;
    stopped.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideIonicFakes(),
        {
          provide: SuccessAnimationService,
          useValue: {
            play: async (container: HTMLElement) => {
              played.push(container);
              // Hands back the stop function the component calls on destruction; the number of
              // entries in `stopped` is the number of stops.
              return () => stopped.push(1);
            },
          },
        },
      ],
    });
  });

  // Both parameters are `unknown`, like the component's inputs, so a test can pass a missing text.
  function render(title: unknown, desc: unknown) {
    const fixture = TestBed.createComponent(SuccessPopupComponent);
    fixture.componentRef.setInput('title', title);
    fixture.componentRef.setInput('desc', desc);
    fixture.detectChanges();
    return fixture;
  }

  it('shows the title as a heading and the description as a paragraph, both quoted, under the animation', async () => {
    const fixture = render('New Complaint', 'Complaint "C-12" saved');
    // The component keeps the stop function only once the promise from `play` has resolved, so
    // that is waited for before the fixture is destroyed.
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('h2')?.textContent).toBe('"New Complaint"');
    // Each inner quotation mark gains one backslash, then the whole text is wrapped in quotation
    // marks; the doubled backslash here is one character.
    expect(element.querySelector('p')?.textContent).toBe('"Complaint \\"C-12\\" saved"');
    expect(buttons(element).map(accessibleName)).toEqual(['Home']);
    expect(played).toEqual([element.querySelector('.animation')]);
    fixture.destroy();
    expect(stopped).toHaveLength(1);
  });

  it('a missing description shows as nothing', () => {
    const fixture = render('Thank You!', undefined);
    // `quoteText` returns before wrapping when there is no text, so not even a pair of quotation
    // marks appears.
    expect(fixture.nativeElement.querySelector('p')?.textContent).toBe('');
  });

  it('"Home" closes the panel, then opens the dashboard replacing the history', async () => {
    const log: string[] = [];
    const nav = TestBed.inject(FakeNavController);
    // Writes to the same log as the panel's `dismiss`, so the log shows the order of the two
    // steps.
    vi.spyOn(nav, 'navigateRoot').mockImplementation(async (url, options) => {
      log.push(`navigate ${String(url)} ${JSON.stringify(options)}`);
      return true;
    });
    const panel = document.createElement('ion-popover') as HTMLElement & { dismiss: () => Promise<boolean> };
    panel.dismiss = async () => {
      log.push('closed');
      return true;
    };
    const fixture = render('New Complaint', 'Saved');
    // `home()` looks for its overlay with `closest`, so the component has to sit inside the
    // popover element.
    panel.appendChild(fixture.nativeElement);
    document.body.appendChild(panel);

    tap(fixture, 'Home');
    await fixture.whenStable();

    expect(log).toEqual(['closed', 'navigate /dashboard {"replaceUrl":true}']);
    panel.remove();
  });
});

describe('SuccessPopupService', () => {
  it('opens the panel as a popover that a tap outside does not close', async () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideIonicFakes()] });
    await TestBed.inject(SuccessPopupService).open('New Complaint', 'Saved');
    const [popover] = TestBed.inject(FakePopoverController).created;
    expect(popover.presented).toBe(true);
    // A partial match: further options, such as the CSS class and the dialog role, are not
    // compared.
    expect(popover.options).toMatchObject({
      component: SuccessPopupComponent,
      componentProps: { title: 'New Complaint', desc: 'Saved' },
      backdropDismiss: false,
    });
    // Read from the element because the service sets the width there after creation, not through
    // the options.
    expect(popover.style.getPropertyValue('--width')).toBe('min(320px, 90vw)');
  });
});
