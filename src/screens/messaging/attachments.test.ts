/*
 * Checks the wording of attachments and the names given to downloads, through tables of inputs and
 * expected texts. The cases go from taking a name out of an address, through cleaning or replacing
 * it, to the kind and size shown together.
 */
import {
  addressFileName,
  downloadFileName,
  fileFacts,
  fileKind,
  formatFileSize,
} from './attachments';

/**
 * Months count from 0, so 8 is September. Built from local parts, the date gives "20260904-203005"
 * in any time zone.
 */
const at = new Date(2026, 8, 4, 20, 30, 5);

describe('attachments', () => {
  // "%E0%A4%A" is a broken escape that makes decoding throw, so the raw piece is kept. The
  // invisible U+202E, which reverses the text after it, is dropped.
  it.each([
    ['https://host/files/Invoice%2012.pdf?token=a#p2', 'Invoice 12.pdf'],
    ['https://host/media/810.png', '810.png'],
    ['https://host/media/', ''],
    ['https://host/%E0%A4%A.pdf', '%E0%A4%A.pdf'],
    ['https://host/\u202Efdp.exe', 'fdp.exe'],
  ])('the name at the end of %p is %p', (address, name) => {
    expect(addressFileName(address)).toBe(name);
  });

  // "%2F" decodes to a slash only after the path was split, so the character cleaning must remove
  // it: "a/../b:.pdf" becomes "a..b.pdf".
  it.each([
    ['https://host/files/Invoice%2012.pdf', true, 'Invoice 12.pdf'],
    ['https://host/files/REPORT.PDF', true, 'REPORT.PDF'],
    ['https://host/media/810.png', false, '810.png'],
    ['https://host/media/photo', false, 'photo.png'],
    ['https://host/files/.pdf', true, 'document-20260904-203005.pdf'],
    ['https://host/media/', false, 'image-20260904-203005.png'],
    ['https://host/files/a%2F..%2Fb%3A.pdf', true, 'a..b.pdf'],
  ])('a download of %p (document: %p) is saved as %p', (address, isDocument, name) => {
    expect(downloadFileName(address, isDocument, at)).toBe(name);
  });

  // A recognised media type wins; otherwise the extension decides, and the type itself is shown
  // only when there is no extension.
  it.each([
    ['application/pdf', 'x', 'PDF document'],
    ['application/octet-stream', 'notes.docx', 'Word document'],
    [undefined, 'scan.jpeg', 'JPEG image'],
    ['image/png', 'IMG_1', 'PNG image'],
    ['application/zip', 'bundle.zip', 'ZIP file'],
    ['application/x-thing', 'thing', 'application/x-thing'],
    ['application/octet-stream', 'thing', 'File'],
  ])('a file of type %p named %p is a %p', (type, name, kind) => {
    expect(fileKind(type, name)).toBe(kind);
  });

  it.each([
    [0, '0 B'],
    [820, '820 B'],
    [12_300, '12 KB'],
    [1_468_006, '1.4 MB'],
    [52_428_800, '50 MB'],
    [undefined, ''],
    [-1, ''],
  ])('%p bytes read %p', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  it('puts kind and size on one line, without a size it does not know', () => {
    expect(fileFacts({ type: 'application/pdf', name: 'a.pdf', size: 1_468_006 })).toBe(
      'PDF document · 1.4 MB',
    );
    expect(fileFacts({ type: 'image/jpeg', name: 'a.jpg' })).toBe('JPEG image');
  });
});
