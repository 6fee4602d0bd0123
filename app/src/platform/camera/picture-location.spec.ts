/*
 * Checks how an address is split into directory and file name, with and without a resolved native
 * path. When that path is given, it supplies the directory, while the name still comes from the
 * address.
 */
import { pictureLocation } from './picture-location';

describe('pictureLocation', () => {
  it.each([
    ['a camera photo', 'file:///data/cache/1703312000000.jpg', undefined, 'file:///data/cache/', '1703312000000.jpg'],
    ['an iOS library pick', 'file:///var/tmp/photo_003.jpg', undefined, 'file:///var/tmp/', 'photo_003.jpg'],
    [
      'an Android library pick with a query',
      'content://media/external/images/IMG_20.jpg?requireOriginal=1',
      '/storage/emulated/0/DCIM/IMG_20.jpg',
      '/storage/emulated/0/DCIM/',
      'IMG_20.jpg',
    ],
    [
      'an Android library pick without a query',
      'content://media/external/images/IMG_21.jpg',
      '/storage/emulated/0/DCIM/IMG_21.jpg',
      '/storage/emulated/0/DCIM/',
      'IMG_21.jpg',
    ],
    [
      'an Android pick whose name holds a question mark',
      'content://media/a?b/IMG_22.jpg?x=1?y=2',
      '/storage/DCIM/IMG_22.jpg',
      '/storage/DCIM/',
      'IMG_22.jpg?x=1',
    ],
    ['a bare name', 'IMG_1.jpg', undefined, '', 'IMG_1.jpg'],
  ])('%s', (_case, address, resolved, directory, fileName) => {
    // In the question mark case only the last "?" cuts the name, so "IMG_22.jpg?x=1?y=2" keeps
    // "?x=1"; the "?" before the last "/" has no effect.
    expect(pictureLocation(address, resolved)).toEqual({ directory, fileName });
  });
});
