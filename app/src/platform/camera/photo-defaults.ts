/** JPEG quality when the caller gives none: camera photos are kept smaller than library picks. */
export const CAMERA_QUALITY = 40;
export const LIBRARY_QUALITY = 60;
