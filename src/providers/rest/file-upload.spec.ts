/*
 * Checks the naming helpers as plain functions, then sends real uploads through the provider to
 * the test server. In the second suite each test builds its own injector, uploads, and then reads
 * back from the server's log what arrived. The log is cleared before each test, so its first entry
 * is that test's own request.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../core/settings';
import { environment } from '../../environments/environment';
import { MemoryStorageBackend } from '../../testing/filesystem.memory';
import { FileSystemService, STORAGE_BACKEND } from '../../platform/filesystem.service';
import { StandIn } from '../../testing/stand-in';
import { workerServerUrl } from '../../testing/server-url';
import { FileUploadProvider, photoFileName, pickedFileName } from './file-upload';

describe('upload file names', () => {
  // The fraction is scaled by 100 and floored, so 0.5 gives 50 and 0.999999 gives 99.9999, hence
  // 99.
  it.each([
    [0, 'talvorenimage_0.jpg'],
    [0.5, 'talvorenimage_50.jpg'],
    [0.999999, 'talvorenimage_99.jpg'],
  ])('photo name from %d is %s', (fraction, name) => {
    expect(photoFileName(() => fraction)).toBe(name);
  });

  // Escapes are decoded only when the path starts with a scheme, so "%20" survives in the plain
  // "Download/..." path. In "100%.pdf" the "%" begins no valid escape; decodeURIComponent throws
  // and the raw name is kept.
  it.each([
    ['file:///storage/emulated/0/Download/cours.pdf', 'cours.pdf'],
    ['cours.pdf', 'cours.pdf'],
    ['file:///storage/emulated/0/Download/cours%20final%C3%A9.pdf', 'cours finalé.pdf'],
    ['file:///storage/emulated/0/Download/100%.pdf', '100%.pdf'],
    ['Download/cours%20final.pdf', 'cours%20final.pdf'],
  ])('picked file %s goes up as %s', (path, name) => {
    expect(pickedFileName(path)).toBe(name);
  });
});

describe('uploads to the stand-in server', () => {
  const serverUrl = workerServerUrl();
  const standIn = new StandIn(serverUrl);

  function setup() {
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { ...environment, baseAddress: serverUrl } },
        { provide: STORAGE_BACKEND, useValue: new MemoryStorageBackend() },
      ],
    });
    return { uploads: TestBed.inject(FileUploadProvider), files: TestBed.inject(FileSystemService) };
  }

  beforeEach(() => standIn.reset());

  it('sends a local file under the part "file" with the record as text fields', async () => {
    const { uploads, files } = setup();
    await files.ensureFolder('Download');
    // The text is plain ASCII, one byte a character: 8 for "%PDF-1.4", a space and 5 for "cours"
    // make the 14 expected as the part's size.
    await files.writeBytes('Download/cours.pdf', new TextEncoder().encode('%PDF-1.4 cours'));
    const path = 'file:///storage/emulated/0/Documents/Download/cours.pdf';
    const reply = await uploads.upload('mAdd/teach_stud_message', path, pickedFileName(path), {
      msg_teach_id: '7',
      all: '',
      uni_id: 12,
      promo_id: '3',
    });
    expect(typeof reply.status).not.toBe('undefined');
    const [logged] = await standIn.log();
    expect(logged.path).toBe('mAdd/teach_stud_message');
    expect(logged.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The array fixes the order too: the fields in record order, then the file. The number 12
    // arrives as text, and the empty `all` is still sent.
    expect(logged.parts).toEqual([
      { name: 'msg_teach_id', value: '7' },
      { name: 'all', value: '' },
      { name: 'uni_id', value: '12' },
      { name: 'promo_id', value: '3' },
      expect.objectContaining({ name: 'file', filename: 'cours.pdf', size: 14 }),
    ]);
  });

  it('sends a photo given as a data address', async () => {
    const { uploads } = setup();
    // btoa takes each character as one byte, so four header bytes and the five of "photo" decode
    // to the 9 expected below.
    const jpeg = 'data:image/jpeg;base64,' + btoa('\xff\xd8\xff\xe0photo');
    await uploads.upload('mAdd/student', jpeg, 'talvorenimage_42.jpg', { stud_id: '5' });
    const [logged] = await standIn.log();
    expect(logged.parts).toEqual([
      { name: 'stud_id', value: '5' },
      expect.objectContaining({ name: 'file', filename: 'talvorenimage_42.jpg', contentType: 'image/jpeg', size: 9 }),
    ]);
  });

  it.each([
    { name: 'an HTML error page', fault: { html: true }, answer: 'html' },
    { name: 'a dropped connection', fault: { drop: true }, answer: 'dropped' },
  ])('$name rejects', async ({ fault, answer }) => {
    const { uploads } = setup();
    await standIn.fault({ path: 'mAdd/ouser', ...fault });
    await expect(uploads.upload('mAdd/ouser', 'data:image/jpeg;base64,AAAA', 'talvorenimage_1.jpg', { user_id: '9' })).rejects.toThrow();
    // Shows that the request reached the server and met the fault, so the rejection did not come
    // from an earlier step.
    expect(await standIn.answers('mAdd/ouser')).toEqual([answer]);
  });
});
