import { Injectable } from '@angular/core';

export const SUCCESS_ANIMATION_PATH = 'assets/animation/success.json';

/**
 * Plays the success animation (300×300, 60 frames at 30 fps, looping) into an element. The player is
 * loaded only when a popup first opens: no other screen needs it. Answers a function that stops it.
 */
@Injectable({ providedIn: 'root' })
export class SuccessAnimationService {
  async play(container: HTMLElement): Promise<() => void> {
    const { default: lottie } = await import('lottie-web/build/player/lottie_light');
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      path: SUCCESS_ANIMATION_PATH,
    });
    return () => animation.destroy();
  }
}
