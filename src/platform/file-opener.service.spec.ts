/*
 * Checks how a saved file is opened: in the browser as a blob in a new window, on a phone through
 * the file-opener plugin. The browser tests first save a file through the storage service, then
 * follow the blob address passed to `window.open` back to the blob and read it. The phone tests
 * look only at what the plugin was given and at how its failure comes back.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorageBackend } from '../testing/filesystem.memory';
import { FileSystemService, STORAGE_BACKEND } from './filesystem.service';
import { FILE_OPENER_PLUGIN, FileOpenerService, NATIVE_SHELL } from './file-opener.service';

/**
 * Written out in full, so it must stay inside the folder that `saveFile` creates.
 */
const PDF = 'file:///storage/emulated/0/Documents/Talvoren/Document/103_horaire_l1.pdf';

/**
 * Without options this is the browser case. The plugin is wrapped in an async function because the
 * token holds a loader, not the plugin itself.
 */
function setup(options: { native?: boolean; plugin?: { open: ReturnType<typeof vi.fn> } } = {}) {
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE_BACKEND, useValue: new MemoryStorageBackend() },
      { provide: NATIVE_SHELL, useValue: options.native ?? false },
      ...(options.plugin ? [{ provide: FILE_OPENER_PLUGIN, useValue: async () => options.plugin }] : []),
    ],
  });
  return { opener: TestBed.inject(FileOpenerService), fs: TestBed.inject(FileSystemService) };
}

async function saveFile(fs: FileSystemService, where: string, text: string): Promise<void> {
  await fs.ensureFolder('Talvoren/Document');
  await fs.writeBytes(where, new TextEncoder().encode(text));
}

describe('FileOpenerService', () => {
  let shown: { url: string; blob: Blob }[];
  let windowOpen: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    shown = [];
    // Remembers the blob behind each address, because `window.open` receives only the address and
    // the tests need the type and content.
    const blobs = new Map<string, Blob>();
    // jsdom has no blob addresses and no tabs.
    URL.createObjectURL = (blob: Blob) => {
      // The size before the insertion serves as a counter: the first address is `blob:test/0`, the
      // next `blob:test/1`.
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    };
    // Does nothing, so a blob stays readable for the expectations even if its address has been
    // released.
    URL.revokeObjectURL = () => undefined;
    windowOpen = vi.spyOn(window, 'open').mockImplementation((url) => {
      shown.push({ url: String(url), blob: blobs.get(String(url))! });
      return null;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('in the browser: shows the saved file with its type, and records it', async () => {
    const { opener, fs } = setup();
    await saveFile(fs, PDF, '%PDF-1.4 horaire');
    await opener.open(PDF, 'application/pdf');
    expect(shown).toHaveLength(1);
    expect(shown[0].blob.type).toBe('application/pdf');
    expect(await shown[0].blob.text()).toBe('%PDF-1.4 horaire');
    // The first argument, the blob address, is left out; the rest asks for a new window without a
    // handle back to the app.
    expect(windowOpen.mock.calls[0].slice(1)).toEqual(['_blank', 'noopener']);
  });

  it('in the browser: a missing file fails and nothing is shown', async () => {
    const { opener } = setup();
    // Nothing was saved beforehand, so the opening must reject, and no empty window may appear.
    await expect(opener.open(PDF, 'application/pdf')).rejects.toThrow();
    expect(shown).toEqual([]);
  });

  it('on a phone: a file the viewer cannot open rejects, as the plugin does', async () => {
    // The plugin's error has to reach the caller with its message; swallowing it would make a
    // failed opening look like a success.
    const plugin = { open: vi.fn(async () => Promise.reject(Object.assign(new Error('File not found'), { code: '9' }))) };
    const { opener } = setup({ native: true, plugin });
    await expect(opener.open(PDF, 'application/pdf')).rejects.toThrow('File not found');
  });

  it.each(['application/pdf', 'application/vnd.ms-excel'])('with a plugin: hands it the native address and the type %s, and shows nothing itself', async (type) => {
    const plugin = { open: vi.fn(async () => undefined) };
    const { opener } = setup({ native: true, plugin });
    await opener.open(PDF, type);
    // Only the end of the path is fixed here, which leaves the form of the address before it open.
    // The type must arrive unchanged.
    expect(plugin.open).toHaveBeenCalledExactlyOnceWith({ filePath: expect.stringContaining('Talvoren/Document/103_horaire_l1.pdf'), contentType: type });
    expect(shown).toEqual([]);
  });
});
