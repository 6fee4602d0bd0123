/*
 * Checks the support screen with fakes for the platform, Ionic and the build settings: the address
 * it shows, the mail draft it opens, a failing composer and the back button. Each test calls
 * `setUp` for a fresh page and then reads the page's DOM or the calls the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNavController, provideIonicFakes } from '../../app/testing/ionic-fakes';
import { tap } from '../../app/testing/screen';
import { settle } from '../../app/testing/settle';
import { BUILD_SETTINGS, environment } from '../../environments/environment';
import { FakeEmailComposer, provideFakePlatform } from '../../platform/testing';
import { SupportPage } from './support.page';

/**
 * The support address is replaced by a fixed one, so the tests do not depend on the real build
 * settings. The providers have to be in place before the component is created.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideIonicFakes(),
      { provide: BUILD_SETTINGS, useValue: { ...environment, supportEmail: 'help@hospital.example' } },
    ],
  });
  const fixture = TestBed.createComponent(SupportPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { root, composer: TestBed.inject(FakeEmailComposer), nav: TestBed.inject(FakeNavController) };
}

describe('SupportPage', () => {
  it('shows the title strip and the support address from the build settings', () => {
    const { root } = setUp();
    expect(root.querySelector('h1')?.textContent?.trim()).toBe('SUPPORT');
    expect(root.querySelector('.address')?.textContent?.trim()).toBe('help@hospital.example');
  });

  it('the address line and the "E-MAIL" button open the composer with the same draft', () => {
    const { root, composer } = setUp();
    tap(root, 'help@hospital.example');
    tap(root, 'E-MAIL');
    const draft = { to: ['help@hospital.example'], cc: [], subject: 'Support-Quilvor Kestrun', body: '', isHtml: true };
    // One equal draft per tap, which proves that both controls fill in the same recipient and
    // subject.
    expect(composer.calls).toEqual([draft, draft]);
  });

  it('a composer that fails shows nothing of its own', async () => {
    const { root, composer } = setUp();
    // Records the error log for the check below and keeps it out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before the tap, because the composer is called by it.
    composer.failure = new Error('No mail account');
    tap(root, 'help@hospital.example');
    await settle();
    // The failure is only logged; neither an alert nor a toast appears within the page.
    expect(root.querySelectorAll('ion-alert, ion-toast')).toHaveLength(0);
    expect(logged).toHaveBeenCalled();
  });

  it('the back button steps back one screen', () => {
    const { root, nav } = setUp();
    tap(root, 'Back');
    expect(nav.calls).toEqual([['back']]);
  });
});
