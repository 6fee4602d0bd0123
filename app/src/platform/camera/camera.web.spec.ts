import { WebCamera } from './camera.web';

describe('WebCamera', () => {
  let opened: HTMLInputElement[];

  beforeEach(() => {
    opened = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
  });

  afterEach(() => vi.restoreAllMocks());

  function choose(input: HTMLInputElement, files: File[]): void {
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }

  const photo = (name: string, type = 'image/jpeg') => new File(['bytes'], name, { type });

  it('takes a photo through an image input that asks for the camera', async () => {
    const result = new WebCamera().takePhoto();
    const [input] = opened;
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(true);

    choose(input, [photo('IMG_1.png', 'image/png')]);

    expect(await result).toMatchObject({ name: 'IMG_1.png', mimeType: 'image/png' });
    expect(document.body.contains(input)).toBe(false);
  });

  it('picks from the library without the camera, at most `limit` photos', async () => {
    const result = new WebCamera().pickPhotos(2);
    const [input] = opened;
    expect(input.hasAttribute('capture')).toBe(false);
    expect(input.multiple).toBe(true);

    choose(input, [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);

    expect((await result)?.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('answers null when the chooser is cancelled', async () => {
    const result = new WebCamera().takePhoto();
    opened[0].dispatchEvent(new Event('cancel'));
    expect(await result).toBeNull();
  });

  it('answers null for an earlier chooser once a new one opens', async () => {
    const camera = new WebCamera();
    const first = camera.takePhoto();
    const second = camera.takePhoto();
    choose(opened[1], [photo('b.jpg')]);

    expect(await first).toBeNull();
    expect((await second)?.name).toBe('b.jpg');
  });

  it('labels a file the browser gives no type as JPEG', async () => {
    const result = new WebCamera().takePhoto();
    choose(opened[0], [new File(['bytes'], 'shot')]);
    expect((await result)?.mimeType).toBe('image/jpeg');
  });
});
