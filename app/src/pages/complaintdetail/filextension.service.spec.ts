/*
 * Pins down the lookup from extension to media type from both sides: extensions that must give an
 * exact type, and strings that must fall back to UNKNOWN_MEDIA_TYPE. The last test leaves the
 * service aside and inspects the keys and values of MEDIA_TYPES, because an exact-match lookup
 * depends on how its keys are written.
 */
import { FilextensionService, UNKNOWN_MEDIA_TYPE } from './filextension.service';
import { MEDIA_TYPES } from './media-types';

describe('FilextensionService.getMimeType', () => {
  // Built without Angular's injector and shared by the tests: the service has no dependencies and
  // keeps no state between calls.
  const service = new FilextensionService();

  it.each([
    ['jpg', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['gif', 'image/gif'],
    ['bmp', 'image/bmp'],
    ['tif', 'image/tiff'],
    ['tiff', 'image/tiff'],
    ['pdf', 'application/pdf'],
    ['doc', 'application/msword'],
    ['dot', 'application/msword'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['xls', 'application/vnd.ms-excel'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['ppt', 'application/vnd.ms-powerpoint'],
    ['pps', 'application/vnd.ms-powerpoint'],
    ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['txt', 'text/plain'],
    ['csv', 'text/csv'],
    ['rtf', 'application/rtf'],
    ['odt', 'application/vnd.oasis.opendocument.text'],
    ['ods', 'application/oleobject'],
    ['odp', 'application/vnd.oasis.opendocument.presentation'],
    ['xml', 'text/xml'],
    ['eml', 'message/rfc822'],
    ['mp3', 'audio/mpeg'],
    ['m4a', 'audio/m4a'],
    ['wav', 'audio/wav'],
    ['mp4', 'video/mp4'],
    ['3gp', 'video/3gpp'],
    ['3gpp', 'video/3gpp'],
    ['mov', 'video/quicktime'],
    ['avi', 'video/x-msvideo'],
    ['zip', 'application/x-zip-compressed'],
    ['7z', 'application/x-7z-compressed'],
    ['rar', 'application/octet-stream'],
    ['323', 'text/h323'],
    ['aif', 'audio/x-aiff'],
    ['aifc', 'audio/aiff'],
    ['aiff', 'audio/aiff'],
  ])('%s is %s', (extension, type) => {
    expect(service.getMimeType(extension)).toBe(type);
  });

  // Matching is exact, so case and a leading dot both matter. "constructor" and "__proto__" exist
  // on ordinary objects through their prototype; the own-property check in getMimeType keeps them
  // from returning something that is not a media type.
  it.each([
    ['PDF', 'capitals are not found'],
    ['Jpg', 'mixed case is not found'],
    ['svg', 'not in the table'],
    ['webp', 'not in the table'],
    ['heic', 'not in the table'],
    ['json', 'not in the table'],
    ['report', 'a whole name without a dot'],
    ['', 'the empty extension'],
    ['.pdf', 'an extension with its dot'],
    ['constructor', 'a name every object has'],
    ['__proto__', 'the prototype key'],
  ])('%j gives the byte-stream type (%s)', (extension) => {
    expect(service.getMimeType(extension)).toBe(UNKNOWN_MEDIA_TYPE);
  });

  it('holds 559 lower-case extensions, each with a media type', () => {
    const keys = Object.keys(MEDIA_TYPES);
    expect(keys).toHaveLength(559);
    // A key with a capital or a dot could not be reached by an extension in the lower-case,
    // dotless form. Comparing the filtered list with [] makes a failure print the offending keys.
    expect(keys.filter((key) => key !== key.toLowerCase() || key.includes('.') || key === '')).toEqual([]);
    // One slash between a lower-case type and its subtype: "application/vnd.ms-excel" passes,
    // while a value with a parameter such as "text/plain; charset=utf-8" fails on the semicolon.
    expect(Object.values(MEDIA_TYPES).filter((type) => !/^[a-z-]+\/[\w.+-]+$/.test(type))).toEqual([]);
  });
});
