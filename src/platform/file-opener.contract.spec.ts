import { TestBed } from '@angular/core/testing';
import { contract, door, fails, type AndroidVersion } from '../testing/contract';
import { FakeFileOpener } from '../testing/file-plugins';
import { AndroidFilesystem } from '../testing/filesystem-plugin';
import { MemoryStorageBackend } from '../testing/filesystem.memory';
import { FILE_OPENER_PLUGIN, FileOpenerService, type OpenedFile } from './file-opener.service';
import { DOCUMENT_FOLDER, FileSystemService, STORAGE_BACKEND, storageAddress, type StorageBackend } from './filesystem.service';
import { SharedStorageStandIn } from './filesystem.stand-in';
import { ON_PHONE } from './native-shell';

interface World {
  /** Whether the file was saved before it is opened. */
  saved: boolean;
  /** The MIME types that an app of the phone opens. */
  apps: string[];
}

/**
 * `serve` saves to this address and the cases open it, so a case finds the file exactly when its
 * world says `saved`.
 */
const PDF = storageAddress(`${DOCUMENT_FOLDER}/103_horaire_l1.pdf`);
const EXCEL = 'application/vnd.ms-excel';

async function serve(world: World, onPhone: boolean, backend: StorageBackend, plugin?: FakeFileOpener): Promise<FileOpenerService> {
  TestBed.configureTestingModule({
    providers: [
      { provide: ON_PHONE, useValue: onPhone },
      { provide: STORAGE_BACKEND, useValue: backend },
      ...(plugin ? [{ provide: FILE_OPENER_PLUGIN, useValue: async () => plugin }] : []),
    ],
  });
  // The file is written through the app's own storage service, over the same backend that was
  // passed in. The folder is made first, then the file inside it.
  if (world.saved) {
    const fs = TestBed.inject(FileSystemService);
    await fs.ensureFolder(DOCUMENT_FOLDER);
    await fs.writeBase64(PDF, btoa('%PDF-1.4'));
  }
  return TestBed.inject(FileOpenerService);
}

/** Whether the opening went through, and the files handed to an app. */
const open = (type: string) => async (opener: FileOpenerService, seen: () => unknown) => [await opener.open(PDF, type).then(() => 'opened', () => 'refused'), seen()];

// The last two cases share a world: one checks that a missing file leaves no record of an opening,
// the other that the promise itself rejects.
contract<World, FileOpenerService>(
  'The file opener',
  {
    phone: async (world, android: AndroidVersion) => {
      const files = new AndroidFilesystem(android);
      const plugin = new FakeFileOpener(files, world.apps);
      const service = await serve(world, true, files, plugin);
      // The plugin's own field names are mapped to those of `OpenedFile`. Its content type is
      // optional, so a missing one becomes an empty string and would show up as a wrong answer.
      return { service, seen: (): OpenedFile[] => plugin.opened.map((o) => ({ address: o.filePath, mimeType: o.contentType ?? '' })) };
    },
    standIn: async (world) => {
      const service = await serve(world, false, new SharedStorageStandIn(new MemoryStorageBackend(false)));
      const opener = door<{ opened(): OpenedFile[]; withoutApp(types: string[]): void }>('fileOpener');
      opener.withoutApp([EXCEL, 'application/pdf'].filter((type) => !world.apps.includes(type)));
      // jsdom has no blob addresses and no tabs.
      URL.createObjectURL = () => 'blob:test/1';
      URL.revokeObjectURL = () => undefined;
      vi.spyOn(window, 'open').mockImplementation(() => null);
      return { service, seen: () => opener.opened() };
    },
  },
  [
    {
      name: 'a saved PDF, with an app for PDFs',
      world: { saved: true, apps: ['application/pdf'] },
      act: open('application/pdf'),
      answer: ['opened', [{ address: PDF, mimeType: 'application/pdf' }]],
    },
    { name: 'a saved file that no app opens', world: { saved: true, apps: ['application/pdf'] }, act: open(EXCEL), answer: ['refused', []] },
    { name: 'a file that is not there', world: { saved: false, apps: ['application/pdf'] }, act: open('application/pdf'), answer: ['refused', []] },
    { name: 'a missing file fails the call', world: { saved: false, apps: ['application/pdf'] }, act: (opener) => opener.open(PDF, 'application/pdf'), answer: fails() },
  ],
);
