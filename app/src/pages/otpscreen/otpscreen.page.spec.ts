/*
 * Drives the OTP screen through its rendered DOM and checks what the user sees, what is sent to
 * the server and where navigation goes. A test opens the screen with a chosen phone number,
 * platform and stored token, then types, taps or pastes as a user would. Requests are held by a
 * fake server until the test answers them, so both accepted and refused replies can be played.
 * Toasts, alerts, navigation calls and stored values are read back from the fakes in the same
 * injector.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeAuthService, provideFakeAuthService } from '../../app/testing/auth-service.fake';
import {
  FakeAlertController,
  FakeIonicPlatform,
  FakeNavController,
  FakeToastController,
  provideIonicFakes,
} from '../../app/testing/ionic-fakes';
import { tap } from '../../app/testing/screen';
import { settle } from '../../app/testing/settle';
import { FakeKeyValueStore, provideFakePlatform } from '../../platform/testing';
import { OtpscreenPage } from './otpscreen.page';

describe('OtpscreenPage', () => {
  let fixture: ComponentFixture<OtpscreenPage>;
  let server: FakeAuthService;

  // Must run before any helper below is used, because it assigns `fixture` and `server`. Without
  // `mobile` the location state is null, as when the screen is reached with no number handed over.
  async function open(options: { mobile?: string; token?: string; android?: boolean } = {}): Promise<void> {
    const state = options.mobile === undefined ? null : { mobile: options.mobile, navigationId: 2 };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideFakePlatform(),
        provideIonicFakes(),
        provideFakeAuthService(),
        { provide: Location, useValue: { getState: () => state } },
      ],
    });
    // Platform and token are set before the component is created, so they are already in place
    // when its first change detection runs.
    TestBed.inject(FakeIonicPlatform).platforms.add(options.android ? 'android' : 'ios');
    if (options.token !== undefined) TestBed.inject(FakeKeyValueStore).seed({ token: options.token });
    server = TestBed.inject(FakeAuthService);
    fixture = TestBed.createComponent(OtpscreenPage);
    fixture.detectChanges();
    await settle(fixture);
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const boxes = () => [...root().querySelectorAll<HTMLInputElement>('input.box')];
  const toasts = () => TestBed.inject(FakeToastController).messages;
  const navigations = () => TestBed.inject(FakeNavController).calls;

  // Puts one digit in each box by position, so "12345" leaves the sixth box empty. Setting `value`
  // from script fires no event, hence the explicit `input`.
  function typeDigits(digits: string): void {
    [...digits].forEach((digit, index) => {
      const box = boxes()[index];
      box.value = digit;
      box.dispatchEvent(new Event('input'));
    });
  }

  it('shows the dialling code and the masked number', async () => {
    await open({ mobile: '+91 9000000002' });
    // Of the ten digits 9000000002 the first three (900) and last three (002) stay, and the four
    // between become asterisks.
    expect(root().querySelector('.sent strong')?.textContent?.trim()).toBe('+91 900****002');
    expect(boxes()).toHaveLength(6);
    expect(boxes()[0].getAttribute('autocomplete')).toBe('one-time-code');
  });

  it('asks for all six boxes and sends nothing with five', async () => {
    await open({ mobile: '+91 9000000002' });
    typeDigits('12345');
    tap(fixture, 'VERIFY');
    await settle(fixture);
    expect(toasts()).toEqual(['Please enter OTP!']);
    expect(server.sent).toEqual([]);
  });

  it.each([
    ['iOS with a stored token', { token: 'push-token-1', android: false }, 'iOS', 'push-token-1'],
    ['Android without a token', { android: true }, 'Android', ''],
  ])('verifies on %s, then signs in', async (_name, options, deviceName, deviceId) => {
    await open({ mobile: '+91 9000000002', ...options });
    typeDigits('482916');
    tap(fixture, 'VERIFY');
    const request = await server.next('verifyOtp');
    // The comparison covers the order of the fields as well as their values. "+91 9000000002" is
    // split at the space: 91 goes out without its plus sign, the rest as the phone number.
    expect(request.fields).toEqual([
      ['action', 'verifyOTP'],
      ['otp', '482916'],
      ['device_name', deviceName],
      ['device_id', deviceId],
      ['country_code', '91'],
      ['phonenumber', '9000000002'],
      ['appname', 'kestrun'],
    ]);
    // `extra` stands for a field the screen has no use for: the whole `data` record must be
    // stored, not a selection of it.
    const user = { user_id: '2', user_name: 'Vikram Shah', access_token: 't', extra: [1] };
    request.answer({ status: 1, message: 'Verified', data: user });
    await settle(fixture);
    expect(TestBed.inject(FakeKeyValueStore).snapshot()['user_info']).toEqual(user);
    expect(navigations()).toEqual([['navigateRoot', '/dashboard', { replaceUrl: true }]]);
  });

  it('shows a refused code and keeps the boxes', async () => {
    await open({ mobile: '+91 9000000002' });
    typeDigits('000000');
    tap(fixture, 'VERIFY');
    (await server.next('verifyOtp')).answer({ status: 0, message: 'Invalid OTP.' });
    await settle(fixture);
    expect(toasts()).toEqual(['Invalid OTP.']);
    expect(boxes().map((box) => box.value)).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(navigations()).toEqual([]);
    expect(TestBed.inject(FakeKeyValueStore).snapshot()['user_info']).toBeUndefined();
  });

  it.each([
    ['a success', { status: 1, message: 'OTP sent again.' }],
    ['a refusal', { status: 0, message: 'Please wait before asking again.' }],
  ])('resends with empty boxes and shows %s', async (_name, reply) => {
    await open({ mobile: '+44 20790', token: 'x' });
    tap(fixture, 'Resend Code');
    const request = await server.next('verifyOtp');
    // A token is stored here, yet the exact match shows that a resend carries no device fields and
    // no code.
    expect(request.fields).toEqual([
      ['action', 'resendOTP'],
      ['country_code', '44'],
      ['phonenumber', '20790'],
      ['appname', 'kestrun'],
    ]);
    request.answer(reply);
    await settle(fixture);
    expect(toasts()).toEqual([reply.message]);
    expect(navigations()).toEqual([]);
  });

  it('moves the focus on digit and Backspace key releases', async () => {
    await open({ mobile: '+91 9000000002' });
    // Key code 50 is the digit 2 and 8 is Backspace.
    const keyUp = (index: number, keyCode: number) =>
      boxes()[index].dispatchEvent(new KeyboardEvent('keyup', { keyCode, bubbles: true }));
    keyUp(0, 50);
    expect(document.activeElement).toBe(boxes()[1]);
    keyUp(1, 8);
    expect(document.activeElement).toBe(boxes()[0]);
    keyUp(0, 8);
    expect(document.activeElement).toBe(boxes()[0]);
    // Focus is put on the last box by hand, since a digit there has no next box and must leave the
    // focus where it is.
    boxes()[5].focus();
    keyUp(5, 50);
    expect(document.activeElement).toBe(boxes()[5]);
  });

  it('fills all six boxes from a pasted or autofilled code', async () => {
    await open({ mobile: '+91 9000000002' });
    const paste = new Event('paste', { cancelable: true });
    // A plain `Event` has no `clipboardData`, so it is defined here. The spaces in the text must
    // be dropped, and pasting into the third box still fills from the first.
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => ' 731 942 ' } });
    boxes()[2].dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
    expect(
      boxes()
        .map((box) => box.value)
        .join(''),
    ).toBe('731942');

    // Six characters arriving in one box are spread over all six and replace the pasted 731942.
    boxes()[0].value = '555123';
    boxes()[0].dispatchEvent(new Event('input'));
    tap(fixture, 'VERIFY');
    expect((await server.next('verifyOtp')).fields[1]).toEqual(['otp', '555123']);
  });

  it('keeps one character per box, the one typed last', async () => {
    await open({ mobile: '+91 9000000002' });
    boxes()[0].value = '47';
    boxes()[0].dispatchEvent(new Event('input'));
    expect(boxes()[0].value).toBe('7');
  });

  it('asks before aborting: "Continue" stays, "Abort" returns to login', async () => {
    await open({ mobile: '+91 9000000002' });
    const alerts = TestBed.inject(FakeAlertController);
    tap(fixture, 'Back');
    await settle(fixture);
    expect(alerts.open).toHaveLength(1);
    expect(alerts.open[0].options).toMatchObject({
      header: 'VERIFY OTP',
      message: 'Are you sure to abort the OTP verification process to login into the App?',
      backdropDismiss: false,
    });
    expect(alerts.open[0].buttons.map((button) => button.text)).toEqual(['Abort', 'Continue']);
    await alerts.open[0].tap('Continue');
    // Nothing has navigated yet, so the single call expected at the end comes from "Abort" alone.
    expect(navigations()).toEqual([]);

    tap(fixture, 'Back');
    await settle(fixture);
    await alerts.open[0].tap('Abort');
    expect(navigations()).toEqual([['navigateRoot', '/loginpage', { replaceUrl: true }]]);
  });

  it('goes back to login when opened without a number', async () => {
    await open();
    expect(navigations()).toEqual([['navigateRoot', '/loginpage', { replaceUrl: true }]]);
  });
});
