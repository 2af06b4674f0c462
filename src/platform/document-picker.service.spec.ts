import { TestBed } from '@angular/core/testing';
import { MemoryStorageBackend } from '../testing/filesystem.memory';
import { FILE_PICKER_PLUGIN, NativeDocumentPickerService } from './document-picker.service';
import { STORAGE_BACKEND } from './filesystem.service';

function setup(plugin: { pickFiles?: ReturnType<typeof vi.fn>; copyFile?: ReturnType<typeof vi.fn> }) {
  TestBed.configureTestingModule({
    providers: [
      { provide: STORAGE_BACKEND, useValue: new MemoryStorageBackend() },
      { provide: FILE_PICKER_PLUGIN, useValue: async () => plugin },
    ],
  });
  // Building the class directly tests the native service on any platform; the injection context
  // lets inject() find the providers above while it is constructed.
  return TestBed.runInInjectionContext(() => new NativeDocumentPickerService());
}

describe('NativeDocumentPickerService', () => {
  beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The plugin's path becomes the address, while type and size are left out. An empty list and a
  // file without a path both count as no pick.
  it.each([
    ['a document', { files: [{ path: 'content://docs/document/42', name: 'cours.pdf', mimeType: 'application/pdf', size: 3 }] }, { address: 'content://docs/document/42', name: 'cours.pdf' }],
    ['nothing', { files: [] }, null],
    ['a file without a path', { files: [{ name: 'x.pdf', mimeType: 'application/pdf', size: 1 }] }, null],
  ])('a pick of %s gives %j', async (_case, result, picked) => {
    const picker = setup({ pickFiles: vi.fn(async () => result) });
    expect(await picker.pick()).toEqual(picked);
  });

  // The plugin reports a cancel as a rejection, which must come out as the same null as an empty
  // pick.
  it('a cancelled picker gives nothing', async () => {
    const picker = setup({ pickFiles: vi.fn(async () => Promise.reject(new Error('pickFiles canceled.'))) });
    expect(await picker.pick()).toBeNull();
  });

  // The copy goes into one folder level under "picked", and the name keeps its space unencoded.
  // The returned address must be exactly the copy's target. The file address comes back unchanged,
  // so the copy count stays at 1.
  it('a content address resolves to a copy under the document\'s own name; a file address is itself', async () => {
    const copyFile = vi.fn(async () => undefined);
    const picker = setup({ copyFile });
    const local = await picker.resolve({ address: 'content://docs/document/42', name: 'cours final.pdf' });
    expect(local).toMatch(/^memory:\/\/CACHE\/picked\/[^/]+\/cours final\.pdf$/);
    expect(copyFile).toHaveBeenCalledWith({ from: 'content://docs/document/42', to: local });
    expect(await picker.resolve({ address: 'file:///storage/emulated/0/Download/a.pdf', name: 'a.pdf' })).toBe('file:///storage/emulated/0/Download/a.pdf');
    expect(copyFile).toHaveBeenCalledTimes(1);
  });

  // The rejection must reach the caller, who would otherwise get the address of a copy that was
  // not made.
  it('a copy that fails leaves the resolution failed', async () => {
    const picker = setup({ copyFile: vi.fn(async () => Promise.reject(new Error('copy failed'))) });
    await expect(picker.resolve({ address: 'content://docs/document/42', name: 'a.pdf' })).rejects.toThrow('copy failed');
  });
});
