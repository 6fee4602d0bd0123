/**
 * Turns a picked image into a JPEG at a given quality, in the browser. Decoding and re-encoding is
 * also what strips the photo's metadata (EXIF, including its location), which a browser would
 * otherwise send as it is. One picture is decoded at a time by the caller; everything held for it
 * (the bitmap, the canvas, an object URL) is released before the encoded bytes are handed back.
 */
export type JpegEncoder = (image: Blob, quality: number) => Promise<Blob>;

/**
 * Largest picture, in pixels, that is encoded at full size: the canvas limit of iOS Safari. Larger
 * photos (48 MP phones) are scaled down to it rather than failing there.
 */
export const MAX_PIXELS = 4096 * 4096;

/** The size to encode at: the picture's own, or scaled down to `MAX_PIXELS` keeping its shape. */
export function encodedSize(width: number, height: number): { width: number; height: number } {
  const pixels = width * height;
  if (pixels <= MAX_PIXELS) return { width, height };
  const scale = Math.sqrt(MAX_PIXELS / pixels);
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

export const reencodeAsJpeg: JpegEncoder = async (image, quality) => {
  const picture = await decode(image);
  try {
    const { width, height } = encodedSize(picture.width, picture.height);
    return await encode(picture.source, width, height, Math.min(Math.max(quality, 0), 100) / 100);
  } finally {
    picture.release();
  }
};

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

/** Decodes the right way up (EXIF orientation applied), without a detour through an object URL where possible. */
async function decode(image: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(image);
  try {
    const element = new Image();
    element.src = url;
    await element.decode();
    const source = element;
    return {
      source,
      width: element.naturalWidth,
      height: element.naturalHeight,
      release: () => source.removeAttribute('src'),
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function encode(source: CanvasImageSource, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = makeCanvas(width, height);
  try {
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('No 2D canvas to encode the photo');
    // JPEG has no transparency: transparent parts of a PNG become white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(source, 0, 0, width, height);
    return await toJpeg(canvas, quality);
  } finally {
    // Frees the canvas's pixels now rather than at the next garbage collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

function makeCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function toJpeg(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob> {
  if (canvas instanceof HTMLCanvasElement) {
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
        'image/jpeg',
        quality,
      ),
    );
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}
