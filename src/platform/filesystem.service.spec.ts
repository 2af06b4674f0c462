/*
 * Checks the path helpers as plain functions, then FileSystemService over in-memory backends.
 * Before each service test a new MemoryStorageBackend is registered under STORAGE_BACKEND and the
 * service is injected over it. Tests that need other behaviour (folders made in steps, a Blob as
 * file data, every call sent to the storage's root) reset TestBed and inject a second service over
 * their own backend.
 */
import { TestBed } from '@angular/core/testing';
import { Directory, type MkdirOptions } from '@capacitor/filesystem';
import { MemoryStorageBackend } from '../testing/filesystem.memory';
import {
  ADVERTISING_FOLDER,
  APP_FOLDER,
  DATABASE_FOLDER,
  FileSystemService,
  RECEIVED_FOLDER,
  STORAGE_BACKEND,
  StoragePathError,
  storageAddress,
  storageLocation,
  storagePath,
  type StorageBackend,
} from './filesystem.service';
import { ROOT_REFUSED } from './filesystem.stand-in';

describe('shared storage addresses', () => {
  // Addresses lose the Documents prefix, are split, and only then decoded:
  // "Talvoren//Document/a%20b.pdf" gives "Talvoren", "", "Document", "a b.pdf", and the empty
  // segment is dropped. The address without its last slash passes through a comparison of its own
  // and yields the empty path, the Documents folder itself.
  it.each([
    ['file:///storage/emulated/0/Documents/Talvoren/Images/a.jpg', 'Talvoren/Images/a.jpg'],
    ['file:///storage/emulated/0/Documents/Talvoren/Images/', 'Talvoren/Images'],
    ['file:///storage/emulated/0/Documents/', ''],
    ['file:///storage/emulated/0/Documents', ''],
    ['file:///storage/emulated/0/Documents/Talvoren//Document/a%20b.pdf', 'Talvoren/Document/a b.pdf'],
    ['Talvoren/Images/Advertising', 'Talvoren/Images/Advertising'],
    ['/Talvoren/Document/', 'Talvoren/Document'],
  ])('%s lies at %j in the Documents folder', (address, path) => {
    expect(storagePath(address)).toBe(path);
    expect(storageLocation(address)).toEqual({ directory: Directory.Documents, path });
  });

  // The check runs on decoded segments, so "%2e%2e" is caught as ".." and "a%2fb" as a segment
  // holding a slash. "DocumentsX" fails because the expected prefix ends in a slash. Plain paths
  // go through the same segment check.
  it.each([
    'file:///storage/emulated/0/Documents/Talvoren/../../x',
    'file:///storage/emulated/0/Documents/Talvoren/%2e%2e/x',
    'file:///storage/emulated/0/Documents/Talvoren/a%2fb',
    // The storage's root and its other folders are no place of the app's layout.
    'file:///storage/emulated/0/Talvoren/Images',
    'file:///storage/emulated/0/',
    'file:///storage/emulated/0/DocumentsX/a.pdf',
    'file:///storage/emulated/01/x',
    'file:///data/user/0/app/x',
    'Talvoren/./x',
    '../x',
  ])('%s is refused', (address) => {
    expect(() => storagePath(address)).toThrow(StoragePathError);
  });

  // Each segment is encoded on its own and then joined, so slashes stay separators while a space
  // becomes %20 and "#" becomes %23.
  it.each([
    ['Talvoren/Document/cours.pdf', 'file:///storage/emulated/0/Documents/Talvoren/Document/cours.pdf'],
    ['Talvoren/Document/a b#1.pdf', 'file:///storage/emulated/0/Documents/Talvoren/Document/a%20b%231.pdf'],
  ])('%s has the address %s, and back', (path, address) => {
    expect(storageAddress(path)).toBe(address);
    expect(storagePath(address)).toBe(path);
  });
});

/**
 * A store whose folder creation takes several steps, as the browser's does: it looks the parent
 * and the folder up, makes a missing parent first (when asked to), then writes the folder.
 */
class SteppedStorageBackend extends MemoryStorageBackend {
  /**
   * Each await lets another mkdir on the same store run in between, so two calls can both find a
   * folder missing. That is the race ensureFolder has to survive.
   */
  override async mkdir(options: MkdirOptions): Promise<void> {
    const parent = options.path.split('/').slice(0, -1).join('/');
    const parentThere = parent === '' || (await this.there(options, parent));
    if (await this.there(options, options.path)) throw new Error('Current directory does already exist.');
    // parentThere may be out of date by now. If another call has made the parent since, this inner
    // call throws and the folder below it is never made, which is why ensureFolder goes down one
    // level at a time with parents = false.
    if (options.recursive && !parentThere) await this.mkdir({ ...options, path: parent });
    await Promise.resolve();
    // Looks again, because another call may have made the folder during the await above; in that
    // case this call ends quietly instead of failing.
    if (!(await this.there(options, options.path))) await super.mkdir({ ...options, recursive: false });
  }

  private async there(options: MkdirOptions, path: string): Promise<boolean> {
    // Gives way once before looking, so that calls started together interleave here.
    await Promise.resolve();
    return this.stat({ directory: options.directory, path }).then(
      () => true,
      () => false,
    );
  }
}

describe('FileSystemService', () => {
  let backend: MemoryStorageBackend;
  let fs: FileSystemService;

  beforeEach(() => {
    backend = new MemoryStorageBackend();
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKEND, useValue: backend }] });
    fs = TestBed.inject(FileSystemService);
  });

  it('makes sure of a folder by creating it and its parents once', async () => {
    expect(await fs.folderExists(ADVERTISING_FOLDER)).toBe(false);
    await fs.ensureFolder(ADVERTISING_FOLDER);
    await fs.writeBase64(`${ADVERTISING_FOLDER}/a.jpg`, btoa('kept'));
    // This call returns at its first folderExists check; the file read back below shows that what
    // was in the folder is untouched.
    await fs.ensureFolder(ADVERTISING_FOLDER);
    expect(await fs.folderExists('Talvoren/Images')).toBe(true);
    expect(await fs.readBase64(`${ADVERTISING_FOLDER}/a.jpg`)).toBe(btoa('kept'));
  });

  it('lets many saves make sure of one new folder at once', async () => {
    // The calls are started together, none waiting for another. One whose mkdir is rejected still
    // resolves, because ensureFolder looks again and finds the folder there.
    await expect(Promise.all([1, 2, 3, 4].map(() => fs.ensureFolder(RECEIVED_FOLDER)))).resolves.toBeDefined();
    expect(await fs.folderExists(RECEIVED_FOLDER)).toBe(true);
  });

  it('lets saves make sure of folders that share new parents at once, in a store that makes a folder in steps', async () => {
    // beforeEach has already injected from the test module, and Angular lets a used module be
    // configured again only after a reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKEND, useValue: new SteppedStorageBackend() }] });
    const stepped = TestBed.inject(FileSystemService);
    // The three equal folders race for the same last level, while the others contend for the
    // shared parents: "Talvoren" for all five, "Talvoren/Images" for four of them.
    const folders = [RECEIVED_FOLDER, RECEIVED_FOLDER, RECEIVED_FOLDER, DATABASE_FOLDER, ADVERTISING_FOLDER];
    await expect(Promise.all(folders.map((folder) => stepped.ensureFolder(folder)))).resolves.toBeDefined();
    for (const folder of folders) expect(await stepped.folderExists(folder)).toBe(true);
  });

  it('refuses to create a folder that is there, and one where a file lies', async () => {
    await fs.createFolder('Talvoren');
    await expect(fs.createFolder('Talvoren')).rejects.toThrow();
    await fs.writeBase64('Talvoren/Images', btoa('x'));
    expect(await fs.folderExists('Talvoren/Images')).toBe(false);
    // stat reports a file here, so folderExists is false both before and after the failed mkdir,
    // and ensureFolder rethrows the error rather than taking the name as a folder made by another
    // save.
    await expect(fs.ensureFolder('Talvoren/Images')).rejects.toThrow();
  });

  it('writes bytes, reads them back, and replaces a file of the same name', async () => {
    await fs.ensureFolder(RECEIVED_FOLDER);
    const address = storageAddress(`${RECEIVED_FOLDER}/p.bin`);
    // 70000 bytes make bytesToBase64 go round three times, with chunks of 32768, 32768 and 4464,
    // so a fault at a chunk border would show. Multiplying by 7 modulo 256 runs through every byte
    // value.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 7) % 256);
    await fs.writeBytes(address, bytes);
    expect(await fs.readBytes(address)).toEqual(bytes);
    // The second write is much shorter, so bytes left over from the first would show up in the
    // read. Reading by plain path also proves that path and address name the same file.
    await fs.writeBytes(address, new Uint8Array([1, 2]));
    expect(Array.from(await fs.readBytes(`${RECEIVED_FOLDER}/p.bin`))).toEqual([1, 2]);
    expect(backend.list(RECEIVED_FOLDER)).toEqual(['p.bin']);
  });

  it('does not write into a folder that is missing', async () => {
    await expect(fs.writeBytes(`${RECEIVED_FOLDER}/p.bin`, new Uint8Array([1]))).rejects.toThrow();
  });

  it('reads a file that the browser store kept as a Blob', async () => {
    // data is not a string, so readBase64 takes its arrayBuffer branch; bytes 104 and 105 are the
    // letters "hi". Only readFile is given, as reading calls nothing else on the backend.
    const blobBackend = {
      readFile: async () => ({ data: { arrayBuffer: async () => new Uint8Array([104, 105]).buffer } as unknown as Blob }),
    };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKEND, useValue: blobBackend }] });
    expect(await TestBed.inject(FileSystemService).readBase64('Talvoren/x')).toBe(btoa('hi'));
  });

  // The layout as the service made it before: "Talvoren" at the root of the shared storage.
  it('fails to lay out the app\'s folders or save a picture when pointed at the root of the shared storage, as Android 11 does', async () => {
    // Swaps only the directory and keeps the path, since the service itself asks for Documents in
    // these calls.
    const atRoot = <O extends { directory?: Directory }>(options: O): O => ({ ...options, directory: Directory.ExternalStorage });
    const rootBackend: StorageBackend = {
      stat: (o) => backend.stat(atRoot(o)),
      mkdir: (o) => backend.mkdir(atRoot(o)),
      writeFile: (o) => backend.writeFile(atRoot(o)),
      readFile: (o) => backend.readFile(atRoot(o)),
      rmdir: (o) => backend.rmdir(atRoot(o)),
      getUri: (o) => backend.getUri(atRoot(o)),
    };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKEND, useValue: rootBackend }] });
    const old = TestBed.inject(FileSystemService);
    // The first level, "Talvoren", is already refused. ensureFolder then finds no such folder and
    // rethrows the backend's own error, so the message can be matched.
    await expect(old.ensureFolder(RECEIVED_FOLDER)).rejects.toThrow(ROOT_REFUSED);
    await expect(old.writeBase64(`${APP_FOLDER}/a.jpg`, btoa('x'))).rejects.toThrow(ROOT_REFUSED);
    // The refusals must leave nothing half made at the root.
    expect(backend.list('', Directory.ExternalStorage)).toEqual([]);

    // fs was injected in beforeEach and still reaches the same store without the redirection, so
    // the directory is the only thing that differs from the failing calls above.
    await fs.ensureFolder(RECEIVED_FOLDER);
    await fs.writeBase64(`${RECEIVED_FOLDER}/a.jpg`, btoa('x'));
    expect(backend.list(RECEIVED_FOLDER, Directory.Documents)).toEqual(['a.jpg']);
    expect(await fs.nativeAddress(`${RECEIVED_FOLDER}/a.jpg`)).toBe('file:///storage/emulated/0/Documents/Talvoren/Images/Received/a.jpg');
  });
});
