/**
 * Where a picture handed over by the camera plugin lies, as a directory and a file name.
 *
 * On Android a library pick comes back as a content address that may carry a query
 * ("content://…/IMG_20.jpg?token"); its native path resolves the directory, and the name is the
 * part of the returned address between its last "/" and its last "?". Every other address (the
 * camera anywhere, the library on iOS) is a plain path split at its last "/".
 */
export interface PictureLocation {
  /** Up to and including the last "/". */
  directory: string;
  fileName: string;
}

export function pictureLocation(address: string, resolvedNativePath?: string): PictureLocation {
  if (resolvedNativePath === undefined) return splitAtLastSlash(address);
  const slash = address.lastIndexOf('/');
  const query = address.lastIndexOf('?');
  return {
    directory: splitAtLastSlash(resolvedNativePath).directory,
    fileName: address.slice(slash + 1, query > slash ? query : undefined),
  };
}

function splitAtLastSlash(path: string): PictureLocation {
  const slash = path.lastIndexOf('/');
  return { directory: path.slice(0, slash + 1), fileName: path.slice(slash + 1) };
}
