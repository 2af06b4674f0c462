/*
 * Tests CommonProvider with the storage service running over an in-memory backend and only the
 * network transfer faked. The fake writes through the same storage service, so results can be read
 * back as folder listings or as file contents. Its recorded calls show what was fetched, and its
 * contents, failures and delays must be set before the provider is called. Downloads that the
 * provider starts without handing back a promise are awaited by polling or by a short pause.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../core/settings';
import { environment } from '../../environments/environment';
import { FileTransferService } from '../../platform/file-transfer.service';
import { MemoryStorageBackend } from '../../testing/filesystem.memory';
import {
  ADVERTISING_FOLDER,
  DOCUMENT_FOLDER,
  FileSystemService,
  IMAGES_FOLDER,
  STORAGE_BACKEND,
} from '../../platform/filesystem.service';
import { CommonProvider, PICTURES_AT_ONCE } from './common';

/**
 * Written out in full, so that the provider's derivation from the base address is itself under
 * test.
 */
const WEBROOT = 'https://notices.example/admin/application/webroot/';

/** Downloads that write the server file's text (or fail for listed addresses) into the real storage service. */
class FakeTransfer {
  /**
   * Injected while the fake is being built, so it is the same storage instance that the tests read
   * from.
   */
  readonly fs = TestBed.inject(FileSystemService);
  /**
   * Address and local path of each attempt, noted before any delay or failure, so failed downloads
   * count too.
   */
  readonly calls: [string, string][] = [];
  /**
   * Text to serve by address; an address without an entry is served as its own text, which shows
   * where a saved file came from.
   */
  readonly content = new Map<string, string>();
  readonly missing = new Set<string>();
  /** How long each download takes, and the most that ran at once. */
  delayMs = 0;
  mostAtOnce = 0;
  /**
   * Downloads begun and not yet ended.
   */
  private running = 0;

  async download(url: string, local: string): Promise<string> {
    this.calls.push([url, local]);
    // The count rises before it is compared: with two running, a third start gives max(2, 3) = 3.
    this.mostAtOnce = Math.max(this.mostAtOnce, ++this.running);
    try {
      if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
      // Thrown before the write, so a failed download leaves no file behind.
      if (this.missing.has(url)) throw new Error('HTTP 404');
      await this.fs.writeBytes(local, new TextEncoder().encode(this.content.get(url) ?? url));
      return local;
    } finally {
      // Also runs after a failure; otherwise the count would stay too high and later peaks would
      // be wrong.
      this.running--;
    }
  }
}

describe('CommonProvider', () => {
  let backend: MemoryStorageBackend;
  let fs: FileSystemService;
  let transfer: FakeTransfer;
  let common: CommonProvider;
  const read = async (where: string) => new TextDecoder().decode(await fs.readBytes(where));
  // A pause for checks that nothing happened, where there is no event to wait for.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  beforeEach(() => {
    backend = new MemoryStorageBackend();
    TestBed.configureTestingModule({
      providers: [
        { provide: STORAGE_BACKEND, useValue: backend },
        { provide: APP_SETTINGS, useValue: { ...environment, baseAddress: 'https://notices.example' } },
        { provide: FileTransferService, useFactory: () => new FakeTransfer() },
      ],
    });
    // Injected only after the module is configured, because the first injection fixes the
    // providers. The transfer is the very instance that CommonProvider receives.
    fs = TestBed.inject(FileSystemService);
    transfer = TestBed.inject(FileTransferService) as unknown as FakeTransfer;
    common = TestBed.inject(CommonProvider);
    // The spies keep the output quiet, and the one on warnings also serves the checks of logged
    // failures.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('builds file addresses on the file root', () => {
    expect(common.webroot_url).toBe(WEBROOT);
    // The text "null" counts as no file, just like a real null, and both give an empty address
    // that callers can skip.
    expect([common.fileAddress('uploads/a.jpg'), common.fileAddress(''), common.fileAddress('null'), common.fileAddress(null)]).toEqual([
      WEBROOT + 'uploads/a.jpg',
      '',
      '',
      '',
    ]);
  });

  describe('down_load', () => {
    // down_load makes no folder itself, so the target has to exist beforehand.
    beforeEach(() => fs.ensureFolder(ADVERTISING_FOLDER));

    it.each([
      ['both', WEBROOT + 'uploads/2019/ban.jpg', WEBROOT + 'pub/page.png', ['ban.jpg', 'page.png']],
      ['only the second', '', WEBROOT + 'pub/page.png', ['page.png']],
      ['only the first', WEBROOT + 'uploads/2019/ban.jpg', '', ['ban.jpg']],
      ['nothing', '', '', []],
    ])('with %s saves %j by name into the folder', async (_case, first, second, names) => {
      common.down_load(first, second, 'Advertising');
      // With two empty addresses the listing matches at once, so polling alone could pass before a
      // stray download had written anything.
      await settle();
      await vi.waitFor(() => expect(backend.list(ADVERTISING_FOLDER)).toEqual(names));
      expect(transfer.calls.map(([url]) => url)).toEqual([first, second].filter((a) => a));
    });

    it('goes on with the second when the first fails, and only logs the failure', async () => {
      transfer.missing.add(WEBROOT + 'a.jpg');
      common.down_load(WEBROOT + 'a.jpg', WEBROOT + 'b.jpg', 'Advertising');
      await vi.waitFor(() => expect(backend.list(ADVERTISING_FOLDER)).toEqual(['b.jpg']));
      await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('download failed', WEBROOT + 'a.jpg', 'HTTP 404'));
    });
  });

  describe('saveAdvertising', () => {
    it('makes the folder, then saves both pictures; saved again, one file of each name holds the later one', async () => {
      // The parent must be there first, because saveAdvertising creates just the last folder
      // level.
      await fs.ensureFolder(IMAGES_FOLDER);
      transfer.content.set(WEBROOT + 'uploads/ban.jpg', 'first');
      await common.saveAdvertising('uploads/ban.jpg', 'uploads/page.jpg');
      await vi.waitFor(() => expect(backend.list(ADVERTISING_FOLDER)).toEqual(['ban.jpg', 'page.jpg']));

      transfer.content.set(WEBROOT + 'uploads/ban.jpg', 'second');
      await common.saveAdvertising('uploads/ban.jpg', 'uploads/page.jpg');
      // Two calls from each save make four. A call is recorded before its bytes are written, so
      // the content is polled separately.
      await vi.waitFor(() => expect(transfer.calls).toHaveLength(4));
      await vi.waitFor(async () => expect(await read(`${ADVERTISING_FOLDER}/ban.jpg`)).toBe('second'));
      expect(backend.list(ADVERTISING_FOLDER)).toEqual(['ban.jpg', 'page.jpg']);
    });

    it.each([
      ['', 'null'],
      [null, undefined],
    ])('asks for nothing when the record names no picture (%j, %j)', async (banner, page) => {
      await fs.ensureFolder(IMAGES_FOLDER);
      await common.saveAdvertising(banner, page);
      await settle();
      // The folder is made before the paths are looked at, so it exists even when neither names a
      // picture.
      expect(await fs.folderExists(ADVERTISING_FOLDER)).toBe(true);
      expect(transfer.calls).toEqual([]);
    });

    it('saves nothing, and only logs, while the folders above are missing', async () => {
      await expect(common.saveAdvertising('uploads/ban.jpg', '')).resolves.toBeUndefined();
      await settle();
      expect(transfer.calls).toEqual([]);
      expect(await fs.folderExists(ADVERTISING_FOLDER)).toBe(false);
    });

    it('saves nothing, and only logs, when the folder cannot be made', async () => {
      await fs.ensureFolder('Talvoren');
      // A file now occupies the name of the parent folder, so the advertising folder cannot be
      // made beneath it.
      await fs.writeBytes(IMAGES_FOLDER, new Uint8Array([1]));
      await expect(common.saveAdvertising('uploads/ban.jpg', '')).resolves.toBeUndefined();
      await settle();
      expect(transfer.calls).toEqual([]);
      expect(console.warn).toHaveBeenCalled();
    });
  });

  describe('saveServerFile', () => {
    it('saves a record’s file under its id into a folder made on demand', async () => {
      // Both files are called cours.pdf and are saved at the same time; only the id in front, 12
      // or 13, keeps them apart.
      const [a, b] = await Promise.all([
        common.saveServerFile('uploads/2019/cours.pdf', DOCUMENT_FOLDER, 12),
        common.saveServerFile('uploads/2020/cours.pdf', DOCUMENT_FOLDER, '13'),
      ]);
      expect([a, b]).toEqual([
        'file:///storage/emulated/0/Documents/Talvoren/Document/12_cours.pdf',
        'file:///storage/emulated/0/Documents/Talvoren/Document/13_cours.pdf',
      ]);
      expect(await read(a)).toBe(WEBROOT + 'uploads/2019/cours.pdf');
      expect(await read(b)).toBe(WEBROOT + 'uploads/2020/cours.pdf');
    });

    it.each([[''], ['null'], [undefined]])('refuses a path %j that names no file', async (path) => {
      await expect(common.saveServerFile(path, DOCUMENT_FOLDER, 1)).rejects.toThrow();
      expect(transfer.calls).toEqual([]);
    });

    // Unlike down_load, which only logs, this method rejects, so the caller learns of the failure.
    it('passes a failed download on to the screen', async () => {
      transfer.missing.add(WEBROOT + 'x.pdf');
      await expect(common.saveServerFile('x.pdf', DOCUMENT_FOLDER)).rejects.toThrow('HTTP 404');
    });
  });

  describe('savePictures', () => {
    const RECEIVED = 'Talvoren/Images/Received';
    // Number k has the id 500 + k, so pictures(2) gives 0.png for 500 and 1.png for 501.
    const pictures = (count: number) => Array.from({ length: count }, (_, k) => ({ path: `images/m/${k}.png`, recordId: 500 + k }));

    it('saves each picture once under its record id, a few at a time, in a folder made on demand', async () => {
      transfer.delayMs = 5;
      // Thirteen entries, of which one is a duplicate and two name no file, leave ten downloads.
      await common.savePictures([...pictures(10), { path: 'images/m/0.png', recordId: 500 }, { path: 'null' }, { path: '' }], RECEIVED);
      expect(transfer.calls).toHaveLength(10);
      // An exact match: a lower peak would mean that the downloads no longer overlap as far as the
      // limit allows.
      expect(transfer.mostAtOnce).toBe(PICTURES_AT_ONCE);
      // Cutting nine characters removes "images/m/", so the names run from 500_0.png to 509_9.png.
      expect(backend.list(RECEIVED)).toEqual(pictures(10).map((p) => `${p.recordId}_${p.path.slice(9)}`).sort());
    });

    it('does not fetch again a picture already saved under its name, nor one being saved', async () => {
      await common.savePictures(pictures(2), RECEIVED);
      transfer.delayMs = 20;
      // The first call claims all four names before its first await, so the second finds nothing
      // left and returns. The first then skips 0 and 1, already stored, and fetches 2 and 3.
      await Promise.all([common.savePictures(pictures(4), RECEIVED), common.savePictures(pictures(4), RECEIVED)]);
      expect(transfer.calls.map(([url]) => url.slice(WEBROOT.length))).toEqual(pictures(4).map((p) => p.path));
    });

    it('keeps to a few downloads at once when several lists save at the same time', async () => {
      transfer.delayMs = 5;
      const other = Array.from({ length: 6 }, (_, k) => ({ path: `images/n/${k}.png`, recordId: 700 + k }));
      // One limiter serves the whole provider; a limiter for each call would let six run together
      // here.
      await Promise.all([common.savePictures(pictures(6), RECEIVED), common.savePictures(other, RECEIVED)]);
      expect(transfer.calls).toHaveLength(12);
      expect(transfer.mostAtOnce).toBe(PICTURES_AT_ONCE);
    });

    it('goes on after a failed download, which only logs and is tried again the next time', async () => {
      transfer.missing.add(WEBROOT + 'images/m/1.png');
      await common.savePictures(pictures(3), RECEIVED);
      expect(backend.list(RECEIVED)).toEqual(['500_0.png', '502_2.png']);
      expect(console.warn).toHaveBeenCalledWith('picture not saved', WEBROOT + 'images/m/1.png', 'HTTP 404');
      transfer.missing.clear();
      await common.savePictures(pictures(3), RECEIVED);
      expect(backend.list(RECEIVED)).toEqual(['500_0.png', '501_1.png', '502_2.png']);
      // Three attempts in the first round and one in the second: the stored pictures are skipped,
      // and the failed name was released when its download ended.
      expect(transfer.calls).toHaveLength(4);
    });
  });
});
