import { TestBed } from '@angular/core/testing';
import { contract, type AndroidVersion } from '../testing/contract';
import { FakeFilePicker, type PhoneDocument } from '../testing/file-plugins';
import { AndroidFilesystem } from '../testing/filesystem-plugin';
import { MemoryStorageBackend } from '../testing/filesystem.memory';
import { DocumentPickerService, FILE_PICKER_PLUGIN, type PickedDocument } from './document-picker.service';
import { FileSystemService, STORAGE_BACKEND, type StorageBackend } from './filesystem.service';
import { SharedStorageStandIn } from './filesystem.stand-in';
import { ON_PHONE } from './native-shell';

/**
 * Either the document that gets picked, or one of the two ways to end without one; both of these
 * must come out of `pick` as null.
 */
type World = PhoneDocument | 'cancels' | 'fails';

interface Picking {
  picker: DocumentPickerService;
  /** The Base64 content of a local file, as an upload reads it. */
  read(address: string): Promise<string>;
  /** A document of the phone's kind that is no longer there. */
  gone: PickedDocument;
}

/**
 * The blank in the name matters: an address may carry it percent-encoded, and the local copy must
 * still end in the document's own name.
 */
const COURSE: PhoneDocument = { name: 'cours final.pdf', base64: btoa('%PDF-1.4 cours') };

/**
 * The backend passed in is also the one that the case reads from, so a copy made by `resolve` can
 * be checked by its content.
 */
function serve(onPhone: boolean, backend: StorageBackend, plugin?: FakeFilePicker): DocumentPickerService {
  TestBed.configureTestingModule({
    providers: [
      { provide: ON_PHONE, useValue: onPhone },
      { provide: STORAGE_BACKEND, useValue: backend },
      ...(plugin ? [{ provide: FILE_PICKER_PLUGIN, useValue: async () => plugin }] : []),
    ],
  });
  return TestBed.inject(DocumentPickerService);
}

/** The browser's file chooser, answered as the member does: a file, a close, or a file that cannot be read. */
function browserChooser(world: World): void {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (world === 'cancels') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    const file = world === 'fails' ? new File([], 'x.pdf') : new File([atob(world.base64)], world.name, { type: 'application/pdf' });
    // The file is chosen normally and fails only when its bytes are read, which `pick` must turn
    // into null instead of a rejection.
    if (world === 'fails') file.arrayBuffer = () => Promise.reject(new DOMException('The file could not be read.', 'NotReadableError'));
    // The built-in `files` property takes only a `FileList`, so an own property on this one input
    // hides it.
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });
}

/** What the pick gave, and the local file that the document resolved to. */
async function pickAndResolve({ picker, read }: Picking): Promise<unknown> {
  const picked = await picker.pick();
  if (!picked) return null;
  const local = await picker.resolve(picked);
  // The two sides give different folders, so the addresses are reduced to yes or no; the bytes
  // show that the local file really holds the picked document.
  return { content: picked.address.startsWith('content://'), name: picked.name, local: decodeURIComponent(local).endsWith('/cours final.pdf'), bytes: await read(local) };
}

contract<World, Picking>(
  'The document picker',
  {
    phone: (world, android: AndroidVersion) => {
      const files = new AndroidFilesystem(android);
      const plugin = new FakeFilePicker(files, world);
      const picker = serve(true, files, plugin);
      const read = async (address: string) => (await files.files.readFile(AndroidFilesystem.locate(address)!)).data as string;
      return { service: { picker, read, gone: { address: 'content://com.android.providers.downloads.documents/document/99', name: 'a.pdf' } } };
    },
    standIn: (world) => {
      browserChooser(world);
      const picker = serve(false, new SharedStorageStandIn(new MemoryStorageBackend(false)));
      const fs = TestBed.inject(FileSystemService);
      // Well formed on purpose: it has the expected prefix and a `/storage/` part, so `resolve`
      // gets as far as looking for the file and refuses because none is there.
      const gone = { address: 'content://com.android.externalstorage.documents/document/storage/emulated/0/Documents/Download/a.pdf', name: 'a.pdf' };
      return { service: { picker, read: (address: string) => fs.readBase64(address), gone } };
    },
  },
  [
    {
      name: 'the member picks a document: a content address that resolves to a local copy under its own name',
      world: COURSE,
      act: pickAndResolve,
      answer: { content: true, name: 'cours final.pdf', local: true, bytes: COURSE.base64 },
    },
    { name: 'the member closes the picker', world: 'cancels', act: pickAndResolve, answer: null },
    { name: 'the picker fails', world: 'fails', act: pickAndResolve, answer: null },
    {
      name: 'a document handed over as a file address is that file',
      world: COURSE,
      // No file is saved at this address. A `file:` address is returned as it stands, before the
      // storage or the plugin is asked.
      act: ({ picker }) => picker.resolve({ address: 'file:///storage/emulated/0/Download/a.pdf', name: 'a.pdf' }),
      answer: 'file:///storage/emulated/0/Download/a.pdf',
    },
    {
      name: 'a document that is no longer there cannot be resolved',
      world: COURSE,
      // Both outcomes become plain words, because the sides may reject with different messages.
      act: ({ picker, gone }) => picker.resolve(gone).then(() => 'resolved', () => 'refused'),
      answer: 'refused',
    },
  ],
);
