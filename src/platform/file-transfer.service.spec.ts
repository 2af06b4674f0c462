/*
 * Checks uploads and downloads at two depths. The browser's half sends real requests to a loopback
 * server whose `handler` each test or group swaps, and compares the bytes that arrive or are
 * saved. The phone's half has no server: a mocked plugin shows which options it was called with
 * and how its results and rejections are turned into replies or a `TransportError`. Between them,
 * `parseDataAddress` and `multipartBody` are called directly with awkward input. Storage is in
 * memory and made anew before each transfer test, so no file carries over.
 */
import { TestBed } from '@angular/core/testing';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import { Directory } from '@capacitor/filesystem';
import busboy from 'busboy';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FILE_TRANSFER_PLUGIN, FileTransferService, parseDataAddress } from './file-transfer.service';
import { multipartBody } from './file-transfer.stand-in';
import { MemoryStorageBackend } from '../testing/filesystem.memory';
import { DOCUMENT_FOLDER, FileSystemService, RECEIVED_FOLDER, STORAGE_BACKEND, storageAddress } from './filesystem.service';
import { HTTP_TIME_LIMIT_MS, TransportError } from './http.service';
import { ON_PHONE } from './native-shell';

interface Arrival {
  contentType: string;
  fields: [string, string][];
  files: { part: string; filename: string; mimeType: string; bytes: number[] }[];
}

/** What a multipart parser of the server's kind reads from a request. */
function parseForm(req: IncomingMessage): Promise<Arrival> {
  return new Promise((resolve, reject) => {
    const arrival: Arrival = { contentType: req.headers['content-type'] ?? '', fields: [], files: [] };
    const form = busboy({ headers: req.headers });
    form.on('field', (name, value) => arrival.fields.push([name, value]));
    form.on('file', (part, stream, info) => {
      const chunks: Buffer[] = [];
      // A file can arrive in several chunks; they are joined once its stream ends, so the
      // comparison does not depend on how the network cut it.
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        arrival.files.push({ part, filename: info.filename ?? '', mimeType: info.mimeType, bytes: [...Buffer.concat(chunks)] }),
      );
    });
    form.on('close', () => resolve(arrival));
    form.on('error', reject);
    req.pipe(form);
  });
}

type Handler = (req: IncomingMessage, res: ServerResponse) => unknown;

const bytesOf = (...values: number[]) => Uint8Array.from(values);
const picture = Uint8Array.from({ length: 3000 }, (_, i) => (i * 31 + 7) % 256);

describe('FileTransferService in the browser', () => {
  let server: Server;
  let base = '';
  let handler: Handler;
  let backend: MemoryStorageBackend;
  let fs: FileSystemService;
  let transfer: FileTransferService;

  beforeAll(async () => {
    // `handler` is looked up at each request instead of being passed in, so a test can replace it
    // while the server keeps running.
    server = createServer((req, res) => void handler(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` waits for open connections, and the handler of the stalled-reply test never ends its
    // response, so connections are cut first to keep the teardown from hanging.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  beforeEach(() => {
    backend = new MemoryStorageBackend();
    TestBed.configureTestingModule({
      providers: [
        { provide: STORAGE_BACKEND, useValue: backend },
        { provide: ON_PHONE, useValue: false },
      ],
    });
    fs = TestBed.inject(FileSystemService);
    transfer = TestBed.inject(FileTransferService);
  });

  describe('upload', () => {
    let arrivals: Arrival[];
    beforeEach(() => {
      arrivals = [];
      // The form is stored before the reply goes out, so `arrivals` is complete as soon as
      // `upload` resolves.
      handler = async (req, res) => {
        arrivals.push(await parseForm(req));
        res.end('{"status":"1"}');
      };
    });

    // The line break inside `msg_title` must not be taken for the end of its part, and the empty
    // `all` must not be left out. None of the keys is a whole number, so `Object.entries` yields
    // them in the order written here, which the test relies on.
    const params = { teach_id: '7', msg_title: 'Cours d’été\r\n2e partie', all: '', stud_id: '12' };

    it('sends a local file after the fields, in their order, and hands back the reply', async () => {
      await fs.ensureFolder(DOCUMENT_FOLDER);
      const source = storageAddress(`${DOCUMENT_FOLDER}/cours.pdf`);
      await fs.writeBytes(source, picture);

      const result = await transfer.upload({ url: `${base}/mAdd/teach_stud_message`, source, fileKey: 'file', fileName: 'cours.pdf', params });

      expect(result).toEqual({ responseCode: 200, response: '{"status":"1"}' });
      expect(arrivals).toHaveLength(1);
      const [arrival] = arrivals;
      expect(arrival.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
      expect(arrival.fields).toEqual(Object.entries(params));
      // The request names no MIME type, so `application/pdf` has to be derived on the way.
      expect(arrival.files).toEqual([{ part: 'file', filename: 'cours.pdf', mimeType: 'application/pdf', bytes: [...picture] }]);
    });

    it('sends the picture of a data address under the given name', async () => {
      let binary = '';
      // `btoa` wants one character per byte, each with a code up to 255, so the bytes are turned
      // into such a string and not decoded as UTF-8.
      picture.forEach((b) => (binary += String.fromCharCode(b)));
      const source = 'data:image/jpeg;base64,' + btoa(binary);

      await transfer.upload({ url: `${base}/mAdd/student`, source, fileKey: 'file', fileName: 'talvorenimage_42.jpg', params: { stud_id: '3' } });

      expect(arrivals[0].fields).toEqual([['stud_id', '3']]);
      expect(arrivals[0].files).toEqual([{ part: 'file', filename: 'talvorenimage_42.jpg', mimeType: 'image/jpeg', bytes: [...picture] }]);
    });

    it('hands back an error page as the reply, with its status', async () => {
      // Takes the place of the group's handler for this test alone, as `beforeEach` sets that one
      // again. A status of 500 must resolve, not reject: the server did reply.
      handler = (_req, res) => {
        res.statusCode = 500;
        res.end('<html>Internal error</html>');
      };
      const result = await transfer.upload({ url: `${base}/x`, source: 'data:image/jpeg;base64,AQI=', fileKey: 'file', fileName: 'a.jpg', params: {} });
      expect(result).toEqual({ responseCode: 500, response: '<html>Internal error</html>' });
    });

    it('fails as a transport failure when the connection drops', async () => {
      // The socket closes before any status line is sent, so there is no reply to hand back,
      // unlike with the error page.
      handler = (req) => req.socket.destroy();
      await expect(
        transfer.upload({ url: `${base}/x`, source: 'data:image/jpeg;base64,AQI=', fileKey: 'file', fileName: 'a.jpg', params: {} }),
      ).rejects.toBeInstanceOf(TransportError);
    });

    it('fails when the local file is missing, without posting', async () => {
      const source = storageAddress(`${DOCUMENT_FOLDER}/none.pdf`);
      await expect(transfer.upload({ url: `${base}/x`, source, fileKey: 'file', fileName: 'none.pdf', params: {} })).rejects.toThrow();
      // The group's handler would have recorded a posted form, so the empty list shows that the
      // file is read before anything is sent.
      expect(arrivals).toEqual([]);
    });

    it('gives up on a stalled reply after the time limit, not before', async () => {
      handler = () => undefined;
      // Just these two are faked, so that the time limit can be moved by hand while the other
      // timers and the sockets of the real server go on working.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // The upload is not awaited, as it stays pending until the clock is moved. Its rejection
        // is caught into `outcome`, which also keeps it from being reported as unhandled.
        let outcome: unknown = 'pending';
        transfer
          .upload({ url: `${base}/x`, source: 'data:image/jpeg;base64,AQI=', fileKey: 'file', fileName: 'a.jpg', params: {} })
          .catch((err: unknown) => (outcome = err));
        // The two steps pin the limit to the millisecond: still pending at one below it, given up
        // once the last one has passed.
        await vi.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS - 1);
        expect(outcome).toBe('pending');
        await vi.advanceTimersByTimeAsync(1);
        // The rejection may need a few more turns of the event loop after the timer fires, so it
        // is polled for.
        await vi.waitFor(() => expect(outcome).toBeInstanceOf(TransportError));
      } finally {
        // Restored even when an expectation fails, or later tests would wait on a clock that
        // nobody moves.
        vi.useRealTimers();
      }
    });
  });

  describe('download', () => {
    let files: Map<string, { status: number; body: Uint8Array }>;
    beforeEach(() => {
      files = new Map();
      handler = (req, res) => {
        const file = files.get(req.url ?? '') ?? { status: 404, body: new TextEncoder().encode('<html>Not found</html>') };
        res.statusCode = file.status;
        res.end(file.body);
      };
    });

    it('writes the file into its folder, replacing one of the same name', async () => {
      await fs.ensureFolder(RECEIVED_FOLDER);
      const local = storageAddress(`${RECEIVED_FOLDER}/abc.jpg`);
      files.set('/webroot/uploads/2019/abc.jpg', { status: 200, body: picture });

      await expect(transfer.download(`${base}/webroot/uploads/2019/abc.jpg`, local)).resolves.toBe(local);
      expect(await fs.readBytes(local)).toEqual(picture);

      // The second body has 3 bytes against 3000 before, so a write over the old file without
      // cutting it would leave a tail. The listing then shows that no second or temporary file
      // stays behind.
      files.set('/webroot/uploads/2019/abc.jpg', { status: 200, body: bytesOf(9, 8, 7) });
      await transfer.download(`${base}/webroot/uploads/2019/abc.jpg`, local);
      expect(Array.from(await fs.readBytes(local))).toEqual([9, 8, 7]);
      expect(backend.list(RECEIVED_FOLDER)).toEqual(['abc.jpg']);
    });

    it.each([
      ['a missing file', '/webroot/none.jpg', true],
      ['a missing folder', '/webroot/abc.jpg', false],
    ])('fails on %s and writes nothing', async (_case, path, makeFolder) => {
      // The picture is served in both cases. The first asks for another path and gets a 404
      // although the folder exists; the second gets the picture but has no folder to put it in.
      files.set('/webroot/abc.jpg', { status: 200, body: picture });
      if (makeFolder) await fs.ensureFolder(RECEIVED_FOLDER);
      await expect(transfer.download(base + path, storageAddress(`${RECEIVED_FOLDER}/abc.jpg`))).rejects.toThrow();
      expect(backend.list(RECEIVED_FOLDER)).toEqual([]);
    });

    it('refuses a place outside the shared storage before fetching', async () => {
      let asked = false;
      handler = (_req, res) => ((asked = true), res.end());
      // The two `..` steps climb from `Documents/Talvoren` to `/storage/emulated/0/x.jpg`, so
      // looking at how the address begins is not enough to refuse it.
      await expect(transfer.download(`${base}/a.jpg`, 'file:///storage/emulated/0/Documents/Talvoren/../../x.jpg')).rejects.toThrow();
      expect(asked).toBe(false);
    });
  });
});

// `AQID` is base64 for 1, 2, 3, and white space in it is dropped before decoding. Without a final
// `base64` parameter the data is percent-decoded and encoded as UTF-8: `a%20%C3%A9` becomes "a é",
// thus 97, 32 and the pair 195, 169. An address with nothing before the comma falls back to
// `text/plain`, and a `charset` parameter is not part of the type.
describe('parseDataAddress', () => {
  it.each([
    ['data:image/jpeg;base64,AQID', 'image/jpeg', [1, 2, 3]],
    ['data:image/png;base64,AQ ID\n', 'image/png', [1, 2, 3]],
    ['DATA:image/png;BASE64,AQID', 'image/png', [1, 2, 3]],
    ['data:,a%20%C3%A9', 'text/plain', [97, 32, 195, 169]],
    ['data:text/plain;charset=utf-8,ok', 'text/plain', [111, 107]],
  ])('%j holds %s %j', (address, mimeType, bytes) => {
    const parsed = parseDataAddress(address);
    expect(parsed?.mimeType).toBe(mimeType);
    expect(Array.from(parsed?.bytes ?? [])).toEqual(bytes);
  });

  // The first text lacks the `data:` prefix; the second has it but no comma, so it has no data
  // part.
  it.each([['file:///storage/emulated/0/a.jpg'], ['data:image/jpeg;base64']])('%j is no data address', (text) => {
    expect(parseDataAddress(text)).toBeNull();
  });
});

describe('multipartBody', () => {
  it('keeps a quote or a line break in a name from ending its header', () => {
    // The quote becomes `%22` and the line break `%0D%0A`. Left as they are, they would end the
    // quoted name or the header line early. The expected texts include the closing quote and line
    // break, so they also show where each header ends.
    const { body } = multipartBody({ 'a"b\r\nc': 'v' }, { name: 'file', fileName: 'x".pdf', contentType: 'application/pdf', bytes: bytesOf() }, 'B');
    const text = new TextDecoder().decode(body);
    expect(text).toContain('name="a%22b%0D%0Ac"\r\n');
    expect(text).toContain('filename="x%22.pdf"\r\n');
  });
});

describe('FileTransferService on a phone', () => {
  let backend: MemoryStorageBackend;
  let plugin: { uploadFile: ReturnType<typeof vi.fn>; downloadFile: ReturnType<typeof vi.fn> };
  let transfer: FileTransferService;

  beforeEach(() => {
    backend = new MemoryStorageBackend();
    plugin = { uploadFile: vi.fn(), downloadFile: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: STORAGE_BACKEND, useValue: backend },
        { provide: ON_PHONE, useValue: true },
        { provide: FILE_TRANSFER_PLUGIN, useValue: async () => plugin as unknown as FileTransferPlugin },
      ],
    });
    transfer = TestBed.inject(FileTransferService);
  });

  it('uploads a data address as a scratch file of the upload’s name, then drops it', async () => {
    let scratchContent = '';
    // The scratch file has to be read while the plugin call is still running, because the service
    // discards it once that call settles.
    plugin.uploadFile.mockImplementation(async (options: { path: string }) => {
      const path = options.path.replace(/^memory:\/\/CACHE\//, '');
      scratchContent = (await backend.readFile({ path, directory: Directory.Cache })).data as string;
      return { bytesSent: 3, responseCode: '200', response: '{"status":"1"}' };
    });

    const result = await transfer.upload({
      url: 'https://host/mAdd/student',
      source: 'data:image/jpeg;base64,AQID',
      fileKey: 'file',
      fileName: 'talvorenimage_5.jpg',
      params: { stud_id: '3' },
    });

    // The plugin's `responseCode` is the text '200'; the service turns it into a number.
    expect(result).toEqual({ responseCode: 200, response: '{"status":"1"}' });
    const options = plugin.uploadFile.mock.calls[0][0];
    // The MIME type comes from the data address, and headers that the request leaves out reach the
    // plugin as an empty object.
    expect(options).toMatchObject({ url: 'https://host/mAdd/student', fileKey: 'file', params: { stud_id: '3' }, headers: {}, mimeType: 'image/jpeg' });
    expect(options.path).toMatch(/\/talvorenimage_5\.jpg$/);
    expect(scratchContent).toBe('AQID');
    // The service does not wait for the scratch file to be discarded, so the folder may still hold
    // it when `upload` resolves.
    await vi.waitFor(() => expect(backend.list('upload', Directory.Cache)).toEqual([]));
  });

  it.each([
    ['an error status, with the reply', { data: { httpStatus: 500, body: 'oops' } }, { responseCode: 500, response: 'oops' }],
    ['no connection, as a transport failure', { message: 'no network' }, null],
  ])('ends an upload that the plugin rejects for %s', async (_case, rejection, expected) => {
    // A rejection with `data.httpStatus` is the server's answer and resolves as a reply with that
    // status and body. One without `data` means that no answer came, so it turns into a
    // `TransportError`; the row marks this with null.
    plugin.uploadFile.mockRejectedValue(rejection);
    const upload = transfer.upload({ url: 'https://host/x', source: 'data:image/jpeg;base64,AQID', fileKey: 'file', fileName: 'a.jpg', params: {} });
    if (expected) await expect(upload).resolves.toEqual(expected);
    else await expect(upload).rejects.toBeInstanceOf(TransportError);
  });

  it('downloads to the file’s native address', async () => {
    // The plugin's path 'x' differs from `local` on purpose of the check below: `download`
    // resolves with the address it was given, not with the plugin's result.
    plugin.downloadFile.mockResolvedValue({ path: 'x' });
    const local = storageAddress(`${RECEIVED_FOLDER}/abc.jpg`);
    await expect(transfer.download('https://host/webroot/abc.jpg', local)).resolves.toBe(local);
    expect(plugin.downloadFile.mock.calls[0][0]).toMatchObject({ url: 'https://host/webroot/abc.jpg', path: local });
  });
});
