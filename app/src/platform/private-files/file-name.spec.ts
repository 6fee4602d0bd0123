/*
 * Pins down which names count as plain file names and how an extension maps to a media type; both
 * functions work on the string alone, so no storage is set up.
 */
import { checkFileName, mediaTypeOfName } from './file-name';

describe('checkFileName', () => {
  // "..hidden" passes because two dots are refused only as the whole name.
  it.each(['1703312000000.jpg', 'report 2024.pdf', 'no-extension', '..hidden'])('accepts %j', (name) => {
    expect(checkFileName(name)).toBe(name);
  });

  it.each(['', '.', '..', '../secret', 'a/b.jpg', 'a\\b.jpg', 'a\0b'])('refuses %j', (name) => {
    expect(() => checkFileName(name)).toThrow();
  });
});

describe('mediaTypeOfName', () => {
  it.each([
    ['1703312000000.jpg', 'image/jpeg'],
    ['PHOTO.JPEG', 'image/jpeg'],
    ['scan.pdf', 'application/pdf'],
    ['notes.txt', ''],
    ['plain', ''],
  ])('%s is %j', (name, type) => {
    expect(mediaTypeOfName(name)).toBe(type);
  });
});
