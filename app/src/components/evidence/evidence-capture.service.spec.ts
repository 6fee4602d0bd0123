/*
 * Drives the evidence photo service with fakes in place of the camera, the private files and
 * Ionic's overlays, and checks the photo list, the toasts and the form fields that result. A test
 * queues photos or failures on a fake, calls the service, then reads the outcome from the image
 * list or from what the fakes recorded. Calls that wait for an answer in a sheet or an alert are
 * started without awaiting, since they finish only after the test taps a button. The last block
 * checks file naming, which remembers the names it gave between calls.
 */
import { TestBed } from '@angular/core/testing';
import { RequestForm } from '../../app/remote-service/form';
import { settle } from '../../app/testing/settle';
import {
  FakeActionSheetController,
  FakeAlertController,
  FakeModalController,
  FakeToastController,
  provideIonicFakes,
} from '../../app/testing/ionic-fakes';
import { FakeCamera, FakePrivateFiles, fakePhoto, provideFakePlatform } from '../../platform/testing';
import { createFileName } from './captured-image';
import { EvidenceCapture } from './evidence-capture.service';

describe('EvidenceCapture', () => {
  let evidence: EvidenceCapture;
  let camera: FakeCamera;
  let files: FakePrivateFiles;
  let sheets: FakeActionSheetController;
  let alerts: FakeAlertController;
  let toasts: FakeToastController;

  beforeEach(() => {
    // `EvidenceCapture` has no `providedIn`, so it must be listed here, as a screen lists it in
    // its own providers.
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideIonicFakes(), EvidenceCapture] });
    evidence = TestBed.inject(EvidenceCapture);
    camera = TestBed.inject(FakeCamera);
    files = TestBed.inject(FakePrivateFiles);
    sheets = TestBed.inject(FakeActionSheetController);
    alerts = TestBed.inject(FakeAlertController);
    toasts = TestBed.inject(FakeToastController);
  });

  const names = () => evidence.images().map((image) => image.name);

  /** Takes one photograph with the camera whose bytes are `text`. */
  async function shoot(text: string): Promise<void> {
    // Queued before the call, because the camera is asked at once. Awaiting `takePicture` covers
    // copying, listing and reading, so the photo normally has its bytes when `shoot` returns.
    camera.photos.push(fakePhoto('shot.jpg', text));
    await evidence.takePicture('camera');
  }

  /** The request's evidence fields: text values as they are, files as the text of their bytes. */
  async function attached(): Promise<[string, string][]> {
    // A new form for each call, so a test can attach twice without fields adding up. The `file `
    // prefix below keeps a file apart from a text field with the same content.
    const fields = evidence.attach(new RequestForm(), 'filecntimpidoc[]').entries();
    return Promise.all(
      fields.map(async ([name, value]): Promise<[string, string]> => [
        name,
        typeof value === 'string' ? value : `file ${await value.blob.text()}`,
      ]),
    );
  }

  it('offers camera and gallery below the limit of 10, and a toast instead at 10', async () => {
    for (let i = 0; i < 9; i++) await shoot(`photo ${i}`);
    // Nine photos leave one place (9 < 10), so the sheet opens. Not awaited: `openCamera` resolves
    // only once the sheet closes.
    void evidence.openCamera();
    await vi.waitFor(() => expect(sheets.open).toHaveLength(1));
    const [sheet] = sheets.open;
    expect(sheet.options.header).toBe('Add Evidence');
    expect(sheet.buttons.map((button) => [button.text, button.icon, button.role])).toEqual([
      ['Use Camera', 'camera', undefined],
      ['Use Gallery', 'images', undefined],
      ['Cancel', 'close', 'cancel'],
    ]);
    // Closing the sheet clears `sheetOpen`, so the single created sheet counted below is due to
    // the limit, not to the guard against a second sheet.
    await sheet.tap('Cancel');
    await settle();

    await shoot('photo 9');
    await evidence.openCamera();
    expect(sheets.created).toHaveLength(1);
    expect(toasts.messages).toEqual(['You can upload upto max 10 evidences!']);
  });

  it('a choice tapped while the sheet is still coming in leaves the sheet free to open again', async () => {
    // With the entrance held, the tap closes the sheet before `present` resolves. A listener added
    // only after `present` would miss that, `sheetOpen` would stay true and the second
    // `openCamera` would return without creating a sheet.
    sheets.holdEntrances = true;
    void evidence.openCamera();
    await vi.waitFor(() => expect(sheets.open).toHaveLength(1));
    const [first] = sheets.open;
    await first.tap('Cancel');
    first.finishEntrance();
    await settle();
    void evidence.openCamera();
    await vi.waitFor(() => expect(sheets.open).toHaveLength(1));
    expect(sheets.created).toHaveLength(2);
  });

  it('asks the camera at quality 40 and the library at 60 for the room left', async () => {
    await shoot('first');
    void evidence.openCamera();
    await vi.waitFor(() => expect(sheets.open).toHaveLength(1));
    await sheets.open[0].tap('Use Camera');
    // Lets the first `openCamera` run its `finally`; until then a second call returns early.
    await settle();
    void evidence.openCamera();
    await vi.waitFor(() => expect(sheets.open).toHaveLength(1));
    await sheets.open[0].tap('Use Gallery');
    await vi.waitFor(() => expect(camera.calls).toHaveLength(3));
    // The first call came from `shoot` and is cut off. The limit is 10 - 1 - 0 = 9: the camera tap
    // had no photo queued, so it added nothing and took no place.
    expect(camera.calls.slice(1)).toEqual([
      { method: 'takePhoto', options: { quality: 40 } },
      { method: 'pickPhotos', limit: 9, options: { quality: 60 } },
    ]);
  });

  it('shows the newest first and sends the oldest first; a deleted photo is neither shown nor sent', async () => {
    for (const text of ['A', 'B', 'C']) await shoot(text);
    // Taken once all bytes are read: reading replaces an entry with a new object, and deleting
    // finds its entry by identity.
    const [c, b, a] = evidence.images();
    expect(await Promise.all([c, b, a].map((image) => image.imgkey?.text()))).toEqual(['C', 'B', 'A']);
    expect(c.path).toBe(`private-file://${c.name}`);
    expect(await attached()).toEqual([
      ['filecntimpidoc[]', 'file A'],
      ['filecntimpidoc[]', 'file B'],
      ['filecntimpidoc[]', 'file C'],
    ]);

    // Kept as a promise, because the service waits for the answer. Awaiting it after the tap
    // covers the file deletion and the toast too.
    const deleting = evidence.deleteImage(b);
    await vi.waitFor(() => expect(alerts.open).toHaveLength(1));
    const [question] = alerts.open;
    // `EvidenceCapture` does not pass `backdropDismiss` itself; the value is set further down, so
    // a tap beside the alert cannot count as an answer.
    expect([question.options.header, question.options.message, question.options.backdropDismiss]).toEqual([
      'Evidence',
      'Are you sure to delete this image?',
      false,
    ]);
    expect(question.buttons.map((button) => button.text)).toEqual(['Yes', 'No']);
    await question.tap('Yes');
    await deleting;

    expect(names()).toEqual([c.name, a.name]);
    expect(files.files.has(b.name)).toBe(false);
    expect(toasts.messages).toEqual(['Image removed successfully.']);
    expect(await attached()).toEqual([
      ['filecntimpidoc[]', 'file A'],
      ['filecntimpidoc[]', 'file C'],
    ]);
  });

  it('"No" keeps the photo; a copy that cannot be deleted still leaves the list, without a toast', async () => {
    await shoot('A');
    await shoot('B');
    const [b, a] = evidence.images();
    // Any answer but "Yes" returns before the list or the file is touched.
    const keeping = evidence.deleteImage(a);
    await vi.waitFor(() => expect(alerts.open).toHaveLength(1));
    await alerts.open[0].tap('No');
    await keeping;
    expect(names()).toEqual([b.name, a.name]);

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The entry leaves the list before the file is deleted, so a failed delete cannot bring it
    // back; it only skips the success toast.
    files.failing.add('delete');
    const deleting = evidence.deleteImage(a);
    await vi.waitFor(() => expect(alerts.open).toHaveLength(1));
    await alerts.open[0].tap('Yes');
    await deleting;
    expect(names()).toEqual([b.name]);
    expect(toasts.messages).toEqual([]);
  });

  describe('attaching', () => {
    // An empty list still yields the field, as text. That differs from a list whose photos are all
    // unreadable, which yields no field (see the last test of this block).
    it('without photographs sends one empty text field', async () => {
      expect(await attached()).toEqual([['filecntimpidoc[]', '']]);
    });

    it('leaves out a photograph whose bytes are still being read', async () => {
      await shoot('A');
      // Replaced only after A has been read, so B alone waits on a promise that never settles. For
      // the same reason the next `shoot` must not be awaited.
      const read = vi.spyOn(files, 'read').mockReturnValue(new Promise(() => undefined));
      void shoot('B');
      await vi.waitFor(() => expect(read).toHaveBeenCalled());
      // B is listed before `read` is called, so it shows here although it has no bytes to send
      // yet.
      expect(evidence.images()).toHaveLength(2);
      expect(await attached()).toEqual([['filecntimpidoc[]', 'file A']]);
    });

    it('sends no field at all when no photograph could be read, and says so once for each', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      files.failing.add('read');
      await shoot('A');
      // A failed read keeps the entry and marks it, unlike a failed copy, which never adds one.
      expect(evidence.images()).toMatchObject([{ unreadable: true }]);
      expect(toasts.messages).toEqual(['Error while reading file.']);
      expect(await attached()).toEqual([]);
    });
  });

  it('adds nothing and shows nothing when the camera is cancelled or fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One error for three calls: the first camera call fails, while the second and the library
    // find nothing queued, which stands for a cancel.
    camera.photos.push(new Error('camera broke'));
    await evidence.takePicture('camera');
    await evidence.takePicture('camera');
    await evidence.takePicture('library');
    expect(evidence.images()).toEqual([]);
    expect(toasts.messages).toEqual([]);
  });

  it('adds nothing when the copy cannot be stored, with "Error while storing file."', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without a stored copy there is no name, so the photo is neither listed nor read and only one
    // toast appears.
    files.failing.add('write');
    await shoot('A');
    expect(evidence.images()).toEqual([]);
    expect(toasts.messages).toEqual(['Error while storing file.']);
  });

  it('keeps a pick of several photos in the order chosen, and never goes past 10', async () => {
    for (let i = 0; i < 8; i++) await shoot(`photo ${i}`);
    // Eight photos leave room for 10 - 8 = 2, yet the fake hands over three, as a picker that
    // ignores the limit would. X and Y fill the list, the loop stops at Z, and the toast reports 2
    // of 3.
    camera.picks.push(['X', 'Y', 'Z'].map((text) => fakePhoto(`${text}.jpg`, text)));
    await evidence.takePicture('library');
    expect(camera.calls.at(-1)).toMatchObject({ method: 'pickPhotos', limit: 2 });
    expect(evidence.images()).toHaveLength(10);
    // Photos are put in front one by one, so the later choice Y stands before X.
    expect(
      await Promise.all(
        evidence
          .images()
          .slice(0, 2)
          .map((image) => image.imgkey?.text()),
      ),
    ).toEqual(['Y', 'X']);
    // Names identify entries when bytes are read, so photos taken within the same millisecond must
    // still differ.
    expect(new Set(names()).size).toBe(10);
    // The third was not dropped silently.
    expect(toasts.messages).toEqual(['Only 2 of 3 photos added: up to 10 evidences can be uploaded.']);
  });

  it('says nothing more about a pick that fits the room left', async () => {
    // Room is 10 - 7 = 3 and three are picked; the toast needs more picked than room, and 3 > 3 is
    // false.
    for (let i = 0; i < 7; i++) await shoot(`photo ${i}`);
    camera.picks.push(['X', 'Y', 'Z'].map((text) => fakePhoto(`${text}.jpg`, text)));
    await evidence.takePicture('library');
    expect(evidence.images()).toHaveLength(10);
    expect(toasts.messages).toEqual([]);
  });

  it('opens the image viewer with the display address and the name', async () => {
    await shoot('A');
    const [image] = evidence.images();
    await evidence.viewImage(image);
    const [viewer] = TestBed.inject(FakeModalController).open;
    expect(viewer.options.componentProps).toEqual({ path: image.path, name: image.name });
  });

  it('lets go of the display addresses, not the copies, when its screen goes', async () => {
    await shoot('A');
    const [image] = evidence.images();
    // Resetting the test bed destroys its injector, which runs the service's `ngOnDestroy`. The
    // image is fetched beforehand, while the service is still alive.
    TestBed.resetTestingModule();
    expect(files.released).toEqual([image.name]);
    expect(files.files.has(image.name)).toBe(true);
  });
});

describe('createFileName', () => {
  it('is the time in ms with ".jpg", never the same name twice within one millisecond', () => {
    // The time lies decades ahead of the clock, so no photo from the tests above can have used
    // this name. The repeated time moves on by 1 ms; 500 ms later is free again and used as it is.
    const first = createFileName(4_000_000_000_000);
    const second = createFileName(4_000_000_000_000);
    expect(first).toBe('4000000000000.jpg');
    expect(second).toBe('4000000000001.jpg');
    expect(createFileName(4_000_000_000_500)).toBe('4000000000500.jpg');
  });
});
