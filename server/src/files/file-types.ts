/** The kinds of evidence file the server keeps, recognised by their first bytes, never by name. */
export interface FileType {
  ext: 'jpg' | 'png' | 'pdf';
  mimetype: string;
}

export const JPEG: FileType = { ext: 'jpg', mimetype: 'image/jpeg' };
export const PNG: FileType = { ext: 'png', mimetype: 'image/png' };
export const PDF: FileType = { ext: 'pdf', mimetype: 'application/pdf' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** JPEG or PNG (what a phone's camera or gallery gives), or null for anything else. */
export function sniffImage(data: Buffer): FileType | null {
  if (data.length >= 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return JPEG;
  // The signature alone is easy to fake into a text file; the IHDR chunk must follow it.
  if (
    data.length >= 24 &&
    data.subarray(0, 8).equals(PNG_SIGNATURE) &&
    data.subarray(12, 16).toString('latin1') === 'IHDR'
  ) {
    return PNG;
  }
  return null;
}

/** Images, plus PDF documents for evidence that the quality team attaches from the admin side. */
export function sniffEvidence(data: Buffer): FileType | null {
  const image = sniffImage(data);
  if (image) return image;
  if (data.length >= 8 && data.subarray(0, 5).toString('latin1') === '%PDF-') return PDF;
  return null;
}

export function fileTypeOfExtension(ext: string): FileType | null {
  return [JPEG, PNG, PDF].find((t) => t.ext === ext) ?? null;
}
