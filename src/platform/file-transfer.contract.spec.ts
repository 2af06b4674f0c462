import { TestBed } from '@angular/core/testing';
import busboy from 'busboy';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { contract, fails, type AndroidVersion } from '../testing/contract';
import { FakeFileTransfer } from '../testing/file-plugins';
import { AndroidFilesystem } from '../testing/filesystem-plugin';
import { MemoryStorageBackend } from '../testing/filesystem.memory';
import { FILE_TRANSFER_PLUGIN, FileTransferService, type UploadRequest } from './file-transfer.service';
import { DOCUMENT_FOLDER, FileSystemService, RECEIVED_FOLDER, STORAGE_BACKEND, storageAddress, type StorageBackend } from './filesystem.service';
import { SharedStorageStandIn } from './filesystem.stand-in';
import { TransportError } from './http.service';
import { ON_PHONE } from './native-shell';

interface World {
  /** How the server answers: as it should, with an error page, or by dropping the connection. */
  server: 'answers' | 'error page' | 'drops';
  /** The local file to upload is saved. */
  saved?: boolean;
  /** The folder that a download goes into is there. */
  folder?: boolean;
}

interface Transfer {
  transfer: FileTransferService;
  fs: FileSystemService;
}

/** What the server received of one upload: its fields in order, and its file. */
interface Arrival {
  /**
   * Pairs rather than an object, so that the order of the fields and a repeated name stay visible.
   */
  fields: [string, string][];
  files: { part: string; filename: string; mimeType: string; size: number }[];
}

/**
 * The bytes run 7, 38, 69 and so on, wrapping after 255 to 30. The step 31 is odd, so the 600
 * bytes hold every value from 0 to 255, and a transfer that treated them as text would alter them.
 * 600 divides by 3, so the base64 has no padding.
 */
const PICTURE = btoa(String.fromCharCode(...Array.from({ length: 600 }, (_, i) => (i * 31 + 7) % 256)));
const COURSE = storageAddress(`${DOCUMENT_FOLDER}/cours.pdf`);
const SAVED = storageAddress(`${RECEIVED_FOLDER}/abc.jpg`);

let server: Server;
let base = '';
let world: World;
let arrivals: Arrival[];
/** The paths of the files asked for. */
let asked: string[];

function parseForm(req: IncomingMessage): Promise<Arrival> {
  return new Promise((resolve, reject) => {
    const arrival: Arrival = { fields: [], files: [] };
    const form = busboy({ headers: req.headers });
    form.on('field', (name, value) => arrival.fields.push([name, value]));
    form.on('file', (part, stream, info) => {
      let size = 0;
      // A file's stream has to be consumed, or busboy never finishes the form; counting the chunks
      // does that as well.
      stream.on('data', (chunk: Buffer) => (size += chunk.length));
      stream.on('end', () => arrival.files.push({ part, filename: info.filename ?? '', mimeType: info.mimeType, size }));
    });
    form.on('close', () => resolve(arrival));
    form.on('error', reject);
    req.pipe(form);
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // The failing worlds come first, so a request they get is noted neither in `asked` nor in
    // `arrivals`: the error page leaves `arrivals` empty even for an upload.
    if (world.server === 'drops') return void req.socket.destroy();
    if (world.server === 'error page') {
      res.statusCode = 500;
      return void res.end('<html>Internal error</html>');
    }
    // Noted before the path is looked up, so a download that ends in a 404 still counts as asked
    // for.
    if (req.method === 'GET') asked.push(req.url ?? '');
    // The reply waits until the whole form is parsed and stored, so a client that has its answer
    // finds the upload in `arrivals`.
    if (req.method === 'POST') return void parseForm(req).then((arrival) => (arrivals.push(arrival), res.end('{"status":"1"}')));
    if (req.url === '/webroot/abc.jpg') return void res.end(Buffer.from(PICTURE, 'base64'));
    res.statusCode = 404;
    res.end('<html>Not found</html>');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

async function serve(scene: World, onPhone: boolean, backend: StorageBackend, plugin?: FakeFileTransfer): Promise<{ service: Transfer; seen: () => Arrival[] }> {
  world = scene;
  arrivals = [];
  asked = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ON_PHONE, useValue: onPhone },
      { provide: STORAGE_BACKEND, useValue: backend },
      ...(plugin ? [{ provide: FILE_TRANSFER_PLUGIN, useValue: async () => plugin }] : []),
    ],
  });
  const fs = TestBed.inject(FileSystemService);
  if (scene.saved) {
    await fs.ensureFolder(DOCUMENT_FOLDER);
    await fs.writeBase64(COURSE, PICTURE);
  }
  if (scene.folder) await fs.ensureFolder(RECEIVED_FOLDER);
  return { service: { transfer: TestBed.inject(FileTransferService), fs }, seen: () => arrivals };
}

/**
 * `base` is read when the act runs, since it is still empty while the table is built. The array is
 * evaluated from left to right, so `seen` is called after the upload has ended.
 */
const upload = (req: Omit<UploadRequest, 'url'>) => async ({ transfer }: Transfer, seen: () => unknown) => [await transfer.upload({ url: `${base}/mAdd/teach_stud_message`, ...req }), seen()];
/**
 * The empty `all` must still arrive as a field, and the accent and the curly apostrophe show
 * whether values travel as UTF-8.
 */
const COURSE_UPLOAD = { source: COURSE, fileKey: 'file', fileName: 'cours.pdf', params: { teach_id: '7', msg_title: 'Cours d’été', all: '' } };
const PHOTO_UPLOAD = { source: `data:image/jpeg;base64,${PICTURE}`, fileKey: 'file', fileName: 'talvorenimage_42.jpg', params: { stud_id: '3' } };

/** Downloads a file: what the download gave, what lies where it was to be saved, and what the server was asked for. */
const download = (path: string, local = SAVED) => async ({ transfer, fs }: Transfer) => {
  // A saved file gives its address. A `TransportError` becomes 'no reply', even for a 404 that the
  // server did send, and another error becomes 'refused', such as a place that `storagePath`
  // rejects.
  const outcome = await transfer.download(base + path, local).then(
    (saved) => saved,
    (err: unknown) => (err instanceof TransportError ? 'no reply' : 'refused'),
  );
  return [outcome, (await fs.fileExists(local)) ? await fs.readBase64(local) : null, asked];
};

contract<World, Transfer>(
  'File transfers',
  {
    phone: async (scene, android: AndroidVersion) => {
      const files = new AndroidFilesystem(android);
      // One filesystem serves as the storage and as the plugin's disk, so `fs` can find what the
      // plugin has saved.
      return serve(scene, true, files, new FakeFileTransfer(files));
    },
    standIn: (scene) => serve(scene, false, new SharedStorageStandIn(new MemoryStorageBackend(false))),
  },
  [
    {
      name: 'an upload of a saved file, after its fields in their order',
      world: { server: 'answers', saved: true },
      act: upload(COURSE_UPLOAD),
      answer: [
        { responseCode: 200, response: '{"status":"1"}' },
        [{ fields: Object.entries(COURSE_UPLOAD.params), files: [{ part: 'file', filename: 'cours.pdf', mimeType: 'application/pdf', size: 600 }] }],
      ],
    },
    {
      name: 'an upload of a picture given as a data address, under the upload’s name',
      world: { server: 'answers' },
      act: upload(PHOTO_UPLOAD),
      answer: [
        { responseCode: 200, response: '{"status":"1"}' },
        [{ fields: [['stud_id', '3']], files: [{ part: 'file', filename: 'talvorenimage_42.jpg', mimeType: 'image/jpeg', size: 600 }] }],
      ],
    },
    {
      name: 'an upload answered by an error page: the reply with its status',
      world: { server: 'error page' },
      act: upload(PHOTO_UPLOAD),
      answer: [{ responseCode: 500, response: '<html>Internal error</html>' }, []],
    },
    { name: 'an upload whose connection drops', world: { server: 'drops' }, act: upload(PHOTO_UPLOAD), answer: fails(TransportError) },
    {
      name: 'an upload of a file that is not there: nothing is posted',
      world: { server: 'answers' },
      // The scene lacks `saved`, so `COURSE` does not exist. Any error counts as 'refused' here;
      // the empty list shows that no form was received.
      act: async ({ transfer }, seen) => [await transfer.upload({ url: `${base}/x`, ...COURSE_UPLOAD }).then(() => 'sent', () => 'refused'), seen()],
      answer: ['refused', []],
    },
    { name: 'a download into the app’s folder', world: { server: 'answers', folder: true }, act: download('/webroot/abc.jpg'), answer: [SAVED, PICTURE, ['/webroot/abc.jpg']] },
    { name: 'a download of a file the server lacks', world: { server: 'answers', folder: true }, act: download('/webroot/none.jpg'), answer: ['no reply', null, ['/webroot/none.jpg']] },
    {
      name: 'a download into a folder that is not there, which the phone’s plugin makes',
      world: { server: 'answers' },
      act: download('/webroot/abc.jpg'),
      answer: [SAVED, PICTURE, ['/webroot/abc.jpg']],
      standIn: { because: 'saves only into a folder that is there (the app makes sure of it before each download)', answer: ['refused', null, ['/webroot/abc.jpg']] },
    },
    {
      name: 'a download to the storage’s root, where the old layout was: refused before anything is fetched',
      world: { server: 'answers' },
      act: download('/webroot/abc.jpg', 'file:///storage/emulated/0/Talvoren/Images/abc.jpg'),
      answer: ['refused', null, []],
    },
  ],
);
