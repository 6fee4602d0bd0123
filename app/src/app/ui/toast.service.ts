import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/standalone';

export const TOAST_DURATION_MS = 5000;

/** Short messages at the bottom of the screen: failed checks and the server's refusals. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);

  /** Shows `message` at the bottom; resolves once it is on screen. It goes by itself. */
  async presentToast(message: string, duration = TOAST_DURATION_MS): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration, position: 'bottom' });
      await toast.present();
    } catch (error: unknown) {
      console.error('Toast failed', error);
    }
  }
}
