/*
 * Renders the image viewer page by itself and checks its title, image, error text and close
 * button. The last test also opens the viewer through its service, with a fake modal controller
 * that both share.
 */
import { TestBed } from '@angular/core/testing';
import { FakeModalController, provideIonicFakes } from '../../app/testing/ionic-fakes';
import { tap } from '../../app/testing/screen';
import { settle } from '../../app/testing/settle';
import { OverlayRootService } from '../../app/ui/overlay-root.service';
import { provideFakePlatform } from '../../platform/testing';
import { ImageViewerPage } from './image-viewer.page';
import { ImageViewerService } from './image-viewer.service';

describe('ImageViewerPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideIonicFakes(),
        { provide: OverlayRootService, useValue: { watch() {} } },
      ],
    });
  });

  // Sets both inputs before the first change detection, as the modal controller does.
  function render(path: string, name: string) {
    const fixture = TestBed.createComponent(ImageViewerPage);
    fixture.componentRef.setInput('path', path);
    fixture.componentRef.setInput('name', name);
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('shows the title "Evidence" and the image at `path`, described by its name but not showing it', () => {
    // The `%20` shows that address and name are used as given, without decoding.
    const { element } = render('https://h.example/files/a%20b.jpg', 'a%20b.jpg');
    expect(element.querySelector('h1')?.textContent?.trim()).toBe('Evidence');
    const image = element.querySelector<HTMLImageElement>('.card img');
    expect(image?.getAttribute('src')).toBe('https://h.example/files/a%20b.jpg');
    expect(image?.alt).toBe('a%20b.jpg');
    expect(element.querySelector('ion-content')?.textContent).not.toContain('a%20b.jpg');
  });

  it('says so when the image cannot be loaded', () => {
    const { fixture, element } = render('https://h.example/files/gone.png', 'gone.png');
    // Sent by hand, so the test does not depend on a real download. The handler sets a signal, and
    // the view follows at the next `detectChanges`.
    element.querySelector('.card img')?.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(element.querySelector('.card img')).toBeNull();
    expect(element.querySelector('[role=status]')?.textContent).toContain('could not be loaded');
  });

  it('the close button dismisses the viewer', async () => {
    const modals = TestBed.inject(FakeModalController);
    await TestBed.inject(ImageViewerService).viewImage('blob:x', '1703312000000.jpg');
    expect(modals.open).toHaveLength(1);
    expect(modals.created[0].options).toMatchObject({
      component: ImageViewerPage,
      componentProps: { path: 'blob:x', name: '1703312000000.jpg' },
    });

    // This page is rendered apart from the modal opened above. Its Close button still empties
    // `modals.open`, because it dismisses through the same controller.
    const { element } = render('blob:x', '1703312000000.jpg');
    tap(element, 'Close');
    await settle();
    expect(modals.open).toHaveLength(0);
  });
});
