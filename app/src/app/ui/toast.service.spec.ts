/*
 * Asks for a toast without giving a duration, then checks in the fake controller's record that it
 * was created with the default 5000 ms at the bottom and actually presented.
 */
import { TestBed } from '@angular/core/testing';
import { FakeToastController, provideIonicFakes } from '../testing/ionic-fakes';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  it('shows the message at the bottom for 5 s', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicFakes()] });
    await TestBed.inject(ToastService).presentToast('Please enter OTP!');
    const toasts = TestBed.inject(FakeToastController);
    expect(toasts.created.map((t) => [t.options, t.presented])).toEqual([
      [{ message: 'Please enter OTP!', duration: 5000, position: 'bottom' }, true],
    ]);
  });
});
