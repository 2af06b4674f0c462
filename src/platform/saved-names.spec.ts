/*
 * Pins down how a server path becomes a local file name, a full local address, an attachment kind
 * and a yes or no on whether it names a file. The tables matter most for their odd rows, since
 * saving a file and opening it offline must arrive at the same name.
 */
import { attachmentKind, isServerFile, savedFileAddress, savedName } from './saved-names';

describe('savedName', () => {
  // The order of the steps shows in the rows: query and fragment are cut first, then the last
  // segment is taken, then it is decoded once. So "%2e%2e%2fx" has no slash to split on, decodes
  // to "../x" and becomes ".._x", while "%252e%252e" decodes only to "%2e%2e" and ends as
  // "_2e_2e". In "%E9t%C3%A9.pdf" the lone %E9 is not valid UTF-8 and stays, but %C3%A9 becomes
  // "é", then "e".
  it.each([
    ['uploads/2019/abc.jpg', 'abc.jpg'],
    ['abc.jpg', 'abc.jpg'],
    ['https://host/admin/application/webroot/uploads/abc.jpg', 'abc.jpg'],
    ['../x', 'x'],
    ['uploads/../../x.pdf', 'x.pdf'],
    ['%2e%2e%2fx', '.._x'],
    ['%2e%2e', 'file'],
    ['..', 'file'],
    ['.', 'file'],
    ['', 'file'],
    ['uploads/', 'file'],
    ['uploads/a?b=c', 'a'],
    ['a?b=c/d.pdf', 'a'],
    ['doc.pdf#page=2', 'doc.pdf'],
    ['cours de théorie.pdf', 'cours_de_theorie.pdf'],
    ['Résumé%202024.PDF', 'Resume_2024.PDF'],
    ['%252e%252e', '_2e_2e'],
    ['100%.pdf', '100_.pdf'],
    ['%E9t%C3%A9.pdf', '_E9te.pdf'],
    ['a\\..\\b.pdf', 'a_.._b.pdf'],
    ['名前.pdf', '_.pdf'],
    ['my-file_v2.tar.gz', 'my-file_v2.tar.gz'],
  ])('%j is saved as %j', (path, name) => {
    expect(savedName(path)).toBe(name);
  });

  it.each([[null], [undefined]])('a missing path (%j) still gets a name', (path) => {
    expect(savedName(path)).toBe('file');
  });

  it('keeps two records’ files of one name apart', () => {
    // The id may be text or a number; both end up as a text prefix.
    const a = savedName('uploads/2019/cours.pdf', '12');
    const b = savedName('uploads/2020/cours.pdf', 13);
    expect([a, b]).toEqual(['12_cours.pdf', '13_cours.pdf']);
  });

  // A null or empty id adds no prefix, not even the "_". Any other id is reduced like the name, so
  // the slash in "../7" becomes "_".
  it.each([
    [null, 'cours.pdf'],
    ['', 'cours.pdf'],
    ['../7', '.._7_cours.pdf'],
  ])('a record id %j gives %j', (id, name) => {
    expect(savedName('cours.pdf', id)).toBe(name);
  });

  it('gives the address inside the folder that the offline open looks for', () => {
    // Only the file name is reduced: the folder keeps its slash, and the "../" steps vanish
    // because just the last segment counts.
    expect(savedFileAddress('Talvoren/Document', 'uploads/../../../x/cours de 1.pdf', 9)).toBe(
      'file:///storage/emulated/0/Documents/Talvoren/Document/9_cours_de_1.pdf',
    );
  });
});

describe('attachmentKind', () => {
  // Only the last dot of the last segment counts, so "files.pdf/readme" has no extension. "a.bmp"
  // has a MIME type but is not among the picture extensions, hence "other". "a.constructor" gets
  // the default type because the types sit in a Map, where names inherited by plain objects are
  // not found.
  it.each([
    ['uploads/cours.pdf', 'pdf', 'application/pdf'],
    ['uploads/COURS.PDF', 'pdf', 'application/pdf'],
    ['a.png', 'image', 'image/png'],
    ['a.JPG', 'image', 'image/jpeg'],
    ['a.jpeg', 'image', 'image/jpeg'],
    ['a.gif', 'image', 'image/gif'],
    ['a.webp', 'image', 'image/webp'],
    ['a.bmp', 'other', 'image/bmp'],
    ['notes.docx', 'other', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a.pdf.zip', 'other', 'application/zip'],
    ['files.pdf/readme', 'other', 'application/octet-stream'],
    ['a.pdf?x=1.png', 'pdf', 'application/pdf'],
    ['pdf', 'other', 'application/octet-stream'],
    ['a.constructor', 'other', 'application/octet-stream'],
    ['', 'other', 'application/octet-stream'],
  ])('%j is %s, opened as %s', (path, kind, mimeType) => {
    expect(attachmentKind(path)).toEqual({ kind, mimeType });
  });
});

describe('isServerFile', () => {
  // The 0 row covers values that are not text at all, which the type check turns away.
  it.each([
    ['uploads/a.jpg', true],
    ['', false],
    ['null', false],
    [null, false],
    [undefined, false],
    [0, false],
  ])('%j names a file: %s', (path, yes) => {
    expect(isServerFile(path)).toBe(yes);
  });
});
