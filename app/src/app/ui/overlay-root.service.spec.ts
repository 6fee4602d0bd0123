import { TestBed } from '@angular/core/testing';
import { OverlayRootService } from './overlay-root.service';

type StandInOverlay = HTMLElement & { overlayIndex: number; onDidDismiss(): Promise<unknown>; close(): void };

/** A stand-in overlay element that closes when told to. */
function overlay(tag: string): StandInOverlay {
  let close = () => undefined as void;
  const closed = new Promise<void>((resolve) => (close = resolve));
  // Own properties, so Ionic's element definitions (registered by other tests) cannot shadow them.
  const element = Object.defineProperty(document.createElement(tag), 'overlayIndex', { value: 1 });
  Object.assign(element, {
    onDidDismiss: () => closed,
    close: () => {
      element.classList.add('overlay-hidden');
      element.remove();
      close();
    },
  });
  document.body.append(element);
  return element as StandInOverlay;
}

describe('OverlayRootService', () => {
  let outlet: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    document.body.classList.add('backdrop-no-scroll');
    outlet = document.querySelector('ion-router-outlet')!;
  });

  it('shows the screens again once the last of two overlays closing together has gone', async () => {
    const service = TestBed.inject(OverlayRootService);
    const loader = overlay('ion-loading');
    const alert = overlay('ion-alert');
    service.watch(loader);
    service.watch(alert);

    alert.close();
    await Promise.resolve();
    await Promise.resolve();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    loader.close();
    await Promise.resolve();
    await Promise.resolve();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('leaves the screens hidden while an overlay it does not watch is still up', async () => {
    const service = TestBed.inject(OverlayRootService);
    overlay('ion-modal');
    const alert = overlay('ion-alert');
    service.watch(alert);

    alert.close();
    await Promise.resolve();
    await Promise.resolve();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
