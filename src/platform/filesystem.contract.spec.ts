import { TestBed } from '@angular/core/testing';
import { Directory } from '@capacitor/filesystem';
import { contract, fails } from '../testing/contract';
import { AndroidFilesystem } from '../testing/filesystem-plugin';
import { MemoryStorageBackend } from '../testing/filesystem.memory';
import { APP_FOLDER, FileSystemService, RECEIVED_FOLDER, STORAGE_BACKEND, type StorageBackend } from './filesystem.service';
import { SharedStorageStandIn } from './filesystem.stand-in';

interface World {
  /** What the member answers when the phone asks for the storage permission (Android 10 and earlier). */
  storage: 'granted' | 'denied';
}

interface Storage {
  fs: FileSystemService;
  /** The plugin or its stand-in, as the file-system service reaches it. */
  backend: StorageBackend;
}

/**
 * The provider has to be registered before the service is injected, because FileSystemService
 * takes its backend when it is constructed.
 */
function serve(backend: StorageBackend): { service: Storage } {
  TestBed.configureTestingModule({ providers: [{ provide: STORAGE_BACKEND, useValue: backend }] });
  return { service: { fs: TestBed.inject(FileSystemService), backend } };
}

const PICTURE = `${RECEIVED_FOLDER}/12_photo.jpg`;
const granted: World = { storage: 'granted' };
const denied: World = { storage: 'denied' };

/** Lays out the app's folders and saves a picture, as a download does; the picture as read back. */
async function savePicture({ fs }: Storage): Promise<string> {
  // The folder must come first: writeBase64 passes recursive: false, so the write alone would
  // fail, as the last case of the contract expects.
  await fs.ensureFolder(RECEIVED_FOLDER);
  await fs.writeBase64(PICTURE, 'AQID');
  return fs.readBase64(PICTURE);
}

contract<World, Storage>(
  'The shared storage',
  {
    phone: (world, android) => serve(new AndroidFilesystem(android, world.storage)),
    // The browser's store takes any folder, as IndexedDB does; the stand-in in front of it refuses what Android refuses.
    standIn: () => serve(new SharedStorageStandIn(new MemoryStorageBackend(false))),
  },
  [
    { name: 'the app’s folders and a picture in Documents', world: granted, act: savePicture, answer: 'AQID' },
    { name: 'the member refused the storage permission', world: denied, act: savePicture, answer: fails(), android: [10] },
    { name: 'the storage permission refused, which Android 11 no longer asks for', world: denied, act: savePicture, answer: 'AQID', android: [11, 14] },
    {
      name: 'a folder at the root of the shared storage',
      world: granted,
      act: ({ backend }) => backend.mkdir({ directory: Directory.ExternalStorage, path: APP_FOLDER, recursive: false }),
      answer: undefined,
      android: [10],
    },
    {
      name: 'a folder at the root of the shared storage, refused from Android 11',
      world: granted,
      act: ({ backend }) => backend.mkdir({ directory: Directory.ExternalStorage, path: APP_FOLDER, recursive: false }),
      answer: fails(),
      android: [11, 14],
    },
    {
      name: 'the app’s folders made at the root at once, refused from Android 11',
      world: granted,
      // Three segments get past the length test; here the refusal comes from the missing first
      // folder. Without that second test the recursive call would make "Talvoren" at the root
      // along the way.
      act: ({ backend }) => backend.mkdir({ directory: Directory.ExternalStorage, path: `${APP_FOLDER}/Images/Received`, recursive: true }),
      answer: fails(),
      android: [11, 14],
    },
    {
      name: 'a file at the root of the shared storage, refused from Android 11',
      world: granted,
      act: ({ backend }) => backend.writeFile({ directory: Directory.ExternalStorage, path: 'photo.jpg', data: 'AQID' }),
      answer: fails(),
      android: [11, 14],
    },
    {
      name: 'a file that is not there',
      world: granted,
      // fileExists turns a failed stat into false, while readBase64 lets the rejection through;
      // catching it gives a value, so one answer covers both.
      act: async ({ fs }) => [await fs.fileExists(PICTURE), await fs.readBase64(PICTURE).catch(() => 'refused')],
      answer: [false, 'refused'],
    },
    {
      name: 'a folder made twice',
      world: granted,
      act: async ({ fs }) => {
        // Even with its default of parents = true, createFolder is not repeatable: the second call
        // must reject. Callers that can't know whether the folder is there use ensureFolder.
        await fs.createFolder(APP_FOLDER);
        return fs.createFolder(APP_FOLDER);
      },
      answer: fails(),
    },
    { name: 'a file written into a folder that is not there', world: granted, act: ({ fs }) => fs.writeBase64(PICTURE, 'AQID'), answer: fails() },
  ],
);
