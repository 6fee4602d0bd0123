import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '../testing/settle';
import { OverlayRootService } from './overlay-root.service';

type StandInOverlay = HTMLElement & { overlayIndex: number; onDidDismiss(): Promise<unknown>; close(): void };

/** A document of its own, where Ionic's element definitions (registered by other tests) do not apply. */
let doc: Document;

/** A stand-in overlay element that closes when told to, the way Ionic's do. */
function overlay(tag: string): StandInOverlay {
  // Assigned while the promise is being constructed, hence the `!`: it is set before `close` can
  // be called.
  let closed!: () => void;
  const dismissed = new Promise<void>((resolve) => (closed = resolve));
  // An index above 0 is what makes the service count the element as up.
  const element = Object.assign(doc.createElement(tag), {
    overlayIndex: 1,
    onDidDismiss: () => dismissed,
    close: () => {
      // The element is hidden and removed before the promise resolves, so the service's check no
      // longer finds it.
      element.classList.add('overlay-hidden');
      element.remove();
      closed();
    },
  });
  doc.body.append(element);
  return element;
}

describe('OverlayRootService', () => {
  let outlet: HTMLElement;
  let service: OverlayRootService;

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('app');
    // Starts in the state an open overlay leaves behind: outlet hidden and scrolling locked.
    doc.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    doc.body.classList.add('backdrop-no-scroll');
    outlet = doc.querySelector('ion-router-outlet')!;
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: doc }] });
    service = TestBed.inject(OverlayRootService);
  });

  it('shows the screens again once the last of two overlays closing together has gone', async () => {
    const loader = overlay('ion-loading');
    const alert = overlay('ion-alert');
    service.watch(loader);
    service.watch(alert);

    // The loader still counts as open at this point, so the alert's check changes nothing; the
    // loader's own check later does the release.
    alert.close();
    await settle();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    loader.close();
    await settle();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('leaves the screens hidden while an overlay it does not watch is still up', async () => {
    // Never passed to `watch`, yet it is found because the service searches the document for
    // blocking overlays by tag.
    overlay('ion-modal');
    const alert = overlay('ion-alert');
    service.watch(alert);

    alert.close();
    await settle();
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
