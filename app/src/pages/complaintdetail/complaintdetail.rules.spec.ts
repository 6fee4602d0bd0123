/*
 * Checks the pure rules behind the complaint page, without TestBed or a DOM. One group covers how
 * evidence files are marked for display, the other how a file's address is escaped, classified,
 * accepted and turned into a local name. The tables pair an input with its exact result, so they
 * also record that case matters and where a query counts.
 */
import { complaintOf } from '../../app/complaints/complaint-record';
import {
  addressOf,
  displayedFile,
  isImageAddress,
  isWebAddress,
  localFileName,
  setupFileToDisplay,
} from './complaintdetail.rules';

/**
 * The name is put into the address unescaped, and only filename decides the extension and the
 * image mark.
 */
const file = (filename: string) => ({ id: '1', documentpath: `https://h.example/files/${filename}`, filename });

describe('setupFileToDisplay', () => {
  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and 'README' is its own
  // extension. 'trailing.' leaves nothing after the dot.
  it.each([
    ['1694512091038_26.jpg', 'jpg', true],
    ['photo.jpeg', 'jpeg', true],
    ['scan.png', 'png', true],
    ['PHOTO.JPG', 'JPG', false],
    ['report.pdf', 'pdf', false],
    ['archive.tar.gz', 'gz', false],
    ['README', 'README', false],
    ['trailing.', '', false],
  ])('%s has the extension %j (image: %s)', (filename, extension, isImage) => {
    expect(displayedFile(file(filename))).toMatchObject({ filename, extension, isImage });
  });

  it('marks the files of all five lists and keeps the rest of the record', () => {
    const record = complaintOf({
      id: '26',
      deptid: '4',
      upload_evidence: [file('a.jpg')],
      imevidencefile: [file('b.pdf')],
      factevidencefile: [file('c.png')],
      correctiveevidence: [file('d')],
      preventiveevidence: [file('e.jpeg')],
    })!;
    const shown = setupFileToDisplay(record);
    expect(
      [
        shown.upload_evidence,
        shown.imevidencefile,
        shown.factevidencefile,
        shown.correctiveevidence,
        shown.preventiveevidence,
      ].map((files) => files.map((f) => [f.extension, f.isImage])),
    ).toEqual([[['jpg', true]], [['pdf', false]], [['png', true]], [['d', false]], [['jpeg', true]]]);
    // The cast is needed because deptid is not on the displayed type; the spread carries it over
    // at run time.
    expect((shown as unknown as Record<string, unknown>)['deptid']).toBe('4');
  });

  it('reads a record without evidence lists as one with empty lists', () => {
    const shown = setupFileToDisplay(complaintOf({ id: '3', hod_status_id: 2 })!);
    // The numeric 2 comes back as the string '2', the form the page needs for its strict
    // comparison with the open status.
    expect(shown.hod_status_id).toBe('2');
    expect(shown.preventiveevidence).toEqual([]);
  });
});

describe('file addresses', () => {
  // The last case holds no white space, so an existing %20 is not escaped a second time.
  it.each([
    ['https://h.example/files/a b.jpg', 'https://h.example/files/a%20b.jpg'],
    ['https://h.example/files/a\tb\nc.pdf', 'https://h.example/files/a%20b%20c.pdf'],
    ['https://h.example/files/a%20b.png', 'https://h.example/files/a%20b.png'],
  ])('%j is fetched as %j', (documentpath, address) => {
    expect(addressOf(documentpath)).toBe(address);
  });

  // The test looks at the very end of the address, query included: '...&name=1.jpg' passes,
  // '1.jpg?exp=1' does not.
  it.each([
    ['https://h.example/f/1.jpg', true],
    ['https://h.example/f/1.jpeg', true],
    ['https://h.example/f/1.png', true],
    ['https://h.example/f/1.jpg?exp=1&sig=x&name=1.jpg', true],
    ['https://h.example/f/1.JPG', false],
    ['https://h.example/f/1.pdf', false],
    ['https://h.example/f/1.jpg?exp=1', false],
  ])('%s is an image address: %s', (address, image) => {
    expect(isImageAddress(address)).toBe(image);
  });

  // '/files/1.pdf' has no scheme and no base to resolve against, so parsing throws and the answer
  // is false.
  it.each([
    ['https://h.example/f/1.pdf', true],
    ['http://10.0.2.2:8100/f/1.pdf', true],
    ['javascript:alert(1)//.pdf', false],
    ['file:///data/app/secret.pdf', false],
    ['data:application/pdf;base64,AAAA', false],
    ['', false],
    ['/files/1.pdf', false],
  ])('%j is opened: %s', (address, opened) => {
    expect(isWebAddress(address)).toBe(opened);
  });

  // '..%2F..%2Fshared_prefs%2Fsession.xml' is a single path part until decoding, then everything
  // up to its last slash is cut. URL parsing resolves '%2e%2e' as a parent step, which leaves an
  // empty part and so 'document'. The malformed escape cannot be decoded, so its percent signs
  // become underscores.
  it.each([
    ['https://h.example/files/KST/1700_ab.pdf?exp=1&sig=x&name=1700_ab.pdf', '1700_ab.pdf'],
    ['https://h.example/files/report%20final.pdf', 'report_final.pdf'],
    ['https://h.example/files/..%2F..%2Fshared_prefs%2Fsession.xml', 'session.xml'],
    ['https://h.example/files/%2e%2e', 'document'],
    ['https://h.example/files/..%5Cevil.doc', 'evil.doc'],
    ['https://h.example/files/.hidden', 'hidden'],
    ['https://h.example/files/', 'document'],
    ['https://h.example/files/bad%E0%A4%A.pdf', 'bad_E0_A4_A.pdf'],
  ])('%s is kept as %j', (address, name) => {
    expect(localFileName(address)).toBe(name);
  });
});
