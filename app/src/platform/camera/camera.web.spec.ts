/*
 * Tests WebCamera without a real chooser or image codec: clicked inputs are collected in `opened`,
 * and a fake encoder logs its calls in `encoded` and throws for names in `failFor`. Each test
 * starts a request, plays the user by sending `change` or `cancel` to the collected input, and
 * only then awaits the result, which would otherwise never settle. The three collections are
 * renewed before each test.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceFile } from '../ports';
import { JPEG_ENCODER, WebCamera } from './camera.web';

describe('WebCamera', () => {
  let opened: HTMLInputElement[];
  let encoded: { name: string; quality: number }[];
  let failFor: Set<string>;

  beforeEach(() => {
    opened = [];
    encoded = [];
    failFor = new Set();
    // Needs a `function`, not an arrow, so that `this` is the clicked input; the mock also keeps a
    // real chooser from opening.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
    TestBed.configureTestingModule({
      providers: [
        WebCamera,
        {
          provide: JPEG_ENCODER,
          useValue: async (image: File, quality: number) => {
            // Logged before the throw, so failed attempts count as calls too.
            encoded.push({ name: image.name, quality });
            if (failFor.has(image.name)) throw new Error('not an image');
            return new Blob([`jpeg of ${image.name} at ${quality}`], { type: 'image/jpeg' });
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  const camera = () => TestBed.inject(WebCamera);

  function choose(input: HTMLInputElement, files: File[]): void {
    // An own property shadows the prototype's `files` accessor, which accepts only a FileList. It
    // must be set before the event, whose handler reads it synchronously.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }

  const photo = (name: string, type = 'image/jpeg') => new File(['original bytes'], name, { type });

  async function all(photos: AsyncIterable<DeviceFile> | null): Promise<DeviceFile[]> {
    const list: DeviceFile[] = [];
    // Iterating is what drives the encoding of a pick; null gives an empty list.
    for await (const file of photos ?? []) list.push(file);
    return list;
  }

  it('takes a photo through an image input that asks for the camera, re-encoded as JPEG', async () => {
    const result = camera().takePhoto();
    // The input is already there without an await, since takePhoto runs synchronously up to the
    // click.
    const [input] = opened;
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(true);

    choose(input, [photo('IMG_1.png', 'image/png')]);

    const file = await result;
    // The text comes from the encoder and names its source and quality, which shows that the
    // original bytes were replaced and the camera default of 40 applied.
    expect([file?.name, file?.mimeType, await file?.blob.text()]).toEqual([
      'IMG_1.jpg',
      'image/jpeg',
      'jpeg of IMG_1.png at 40',
    ]);
    expect(document.body.contains(input)).toBe(false);
  });

  it.each([
    ['camera', undefined, 40],
    ['camera', 75, 75],
    ['library', undefined, 60],
    ['library', 30, 30],
  ] as const)('%s with quality %s encodes at %i', async (source, quality, expected) => {
    // Without `all` the library cases would encode nothing and `encoded` would stay empty.
    const result =
      source === 'camera' ? camera().takePhoto({ quality }) : camera().pickPhotos(1, { quality }).then(all);
    choose(opened[0], [photo('a.jpg')]);
    await result;
    expect(encoded.map((call) => call.quality)).toEqual([expected]);
  });

  it('picks from the library without the camera, at most `limit` photos, in the order chosen', async () => {
    const result = camera().pickPhotos(2);
    const [input] = opened;
    expect(input.hasAttribute('capture')).toBe(false);
    expect(input.multiple).toBe(true);

    choose(input, [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);

    const picked = await result;
    // Three files chosen at limit 2: the count tells of all three, the iteration yields two.
    expect(picked?.picked).toBe(3);
    expect((await all(picked)).map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('re-encodes each picked photo only when the next one is asked for', async () => {
    const result = camera().pickPhotos(3);
    choose(opened[0], [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);
    // Stepping the iterator by hand shows the state between photos, which a for-await loop would
    // run past.
    const photos = (await result)![Symbol.asyncIterator]();
    expect(encoded).toEqual([]);

    expect((await photos.next()).value?.name).toBe('a.jpg');
    expect(encoded.map((call) => call.name)).toEqual(['a.jpg']);
    expect((await photos.next()).value?.name).toBe('b.jpg');
    expect(encoded.map((call) => call.name)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('skips a picked file that is not a readable image and goes on with the rest', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    failFor.add('notes.txt');
    const result = camera().pickPhotos(3);
    choose(opened[0], [photo('a.jpg'), photo('notes.txt', 'text/plain'), photo('c.jpg')]);
    expect((await all(await result)).map((f) => f.name)).toEqual(['a.jpg', 'c.jpg']);
  });

  it('rejects when the camera photo cannot be read as an image', async () => {
    failFor.add('shot');
    const result = camera().takePhoto();
    // Unlike in a pick, where a bad file is skipped, the encoder's error reaches the caller here.
    choose(opened[0], [new File(['bytes'], 'shot')]);
    await expect(result).rejects.toThrow('not an image');
  });

  it('answers null when the chooser is cancelled', async () => {
    const result = camera().takePhoto();
    opened[0].dispatchEvent(new Event('cancel'));
    expect(await result).toBeNull();
    const pick = camera().pickPhotos(5);
    // Index 1, because `opened` still holds the first request's input.
    opened[1].dispatchEvent(new Event('cancel'));
    expect(await pick).toBeNull();
  });

  it('answers null for an earlier chooser once a new one opens', async () => {
    const first = camera().takePhoto();
    const second = camera().takePhoto();
    choose(opened[1], [photo('b.jpg')]);

    // The first input got no event: opening the second chooser alone settled it with null.
    expect(await first).toBeNull();
    expect((await second)?.name).toBe('b.jpg');
  });
});
