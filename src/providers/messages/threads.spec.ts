import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../core/settings';
import { environment } from '../../environments/environment';
import { DocumentPickerService, type PickedDocument } from '../../platform/document-picker.service';
import { FileSystemService, STORAGE_BACKEND } from '../../platform/filesystem.service';
import { provideTestDatabase } from '../../testing/database';
import { MemoryStorageBackend } from '../../testing/filesystem.memory';
import { workerServerUrl } from '../../testing/server-url';
import { StandIn } from '../../testing/stand-in';
import { MemberSession } from '../member/session';
import { OFFLINE_TEXT, TRANSPORT_FAILURE_TEXT } from '../rest/records';
import { RestProvider } from '../rest/rest';
import { SqliteProvider } from '../sqlite/sqlite';
import { promotionTeacher, teacherToStudent } from './conversations';
import { ThreadService, fallbackPath } from './threads';

const serverUrl = workerServerUrl();
const standIn = new StandIn(serverUrl);

const PATRICK = { teach_id: '21', teach_name: 'Patrick' };
const PROMOTION = { uni_id: '12', fac_id: '101', dept_id: '201', opt_id: '301', promo_id: '401', promo_status: '1' };
const ALINE_ROW = { stud_id: '11', stud_name: 'Aline', stud_phone: '243812345678' };
/**
 * The promotion's ids as they stand in a JSON body. Bodies are compared as text, so the order must
 * be that of `promotionIds`; `promo_status` is left out because that function picks the five ids
 * alone.
 */
const IDS = '"uni_id":"12","fac_id":"101","dept_id":"201","opt_id":"301","promo_id":"401"';

/** A picker that hands back what the test put in the Documents folder, or nothing. */
class FakePicker implements DocumentPickerService {
  next: PickedDocument | null = null;
  resolves = true;
  async pick() {
    return this.next;
  }
  /**
   * With `resolves` set to false this rejects, so an upload that still succeeds found its file
   * without the resolver.
   */
  async resolve(document: PickedDocument) {
    if (!this.resolves) throw new Error('no resolver');
    return 'file:///storage/emulated/0/Documents/Download/' + document.name;
  }
}

describe('fallbackPath', () => {
  it.each([
    ['content://com.android.providers.downloads.documents/storage/emulated/0/Download/cours.pdf', 'file:///storage/emulated/0/Download/cours.pdf'],
    ['content://media/external/file/42', 'file:///storage'],
  ])('%s is read from %s', (content, path) => {
    expect(fallbackPath(content)).toBe(path);
  });
});

describe('a teacher\'s thread', () => {
  let threads: ThreadService;
  let picker: FakePicker;
  let toasts: string[];
  let online: boolean;

  beforeEach(async () => {
    await standIn.reset();
    localStorage.clear();
    toasts = [];
    online = true;
    picker = new FakePicker();
    TestBed.configureTestingModule({
      providers: [
        provideTestDatabase(),
        { provide: STORAGE_BACKEND, useValue: new MemoryStorageBackend() },
        { provide: APP_SETTINGS, useValue: { ...environment, baseAddress: serverUrl } },
        { provide: DocumentPickerService, useValue: picker },
      ],
    });
    TestBed.inject(MemberSession).setType('Teacher');
    const rest = TestBed.inject(RestProvider);
    vi.spyOn(rest, 'presentToast').mockImplementation((text) => void toasts.push(text));
    // Reads `online` at each call, so a test can cut the connection after its screen was opened.
    vi.spyOn(rest, 'GetInternetConnection').mockImplementation(() => online);
    vi.spyOn(rest, 'show_loader_dismiss').mockResolvedValue();
    vi.spyOn(rest, 'dismiss').mockReturnValue();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    threads = TestBed.inject(ThreadService);
  });
  afterEach(() => vi.restoreAllMocks());

  const bodies = async (path: string) => (await standIn.log()).filter((l) => l.path === path).map((l) => l.body);
  const titles = (thread: { msg_data(): readonly { msg_title?: unknown }[] }) => thread.msg_data().map((m) => m.msg_title);

  it('a sent text clears the field and comes back in the thread; a text changed meanwhile stays', async () => {
    const thread = threads.open(promotionTeacher(PATRICK, PROMOTION));
    await thread.load();
    // Two blanks are a text to send: the screen turns away the empty string alone and does not
    // trim.
    thread.msg_title.set('  ');
    await thread.send_msg_student();
    expect(thread.msg_title()).toBe('');
    // The sent text is seen here because a successful send fetches the thread again before it
    // resolves.
    expect(titles(thread).at(-1)).toBe('  ');

    thread.msg_title.set('Devoir pour lundi');
    const sending = thread.send_msg_student();
    // `send_msg_student` has read the field before its first wait, so this change does not alter
    // what is sent. When the answer comes the field no longer equals the sent text and is
    // therefore not emptied.
    thread.msg_title.set('Devoir pour lundi, page 12');
    await sending;
    expect(thread.msg_title()).toBe('Devoir pour lundi, page 12');
    expect(titles(thread).at(-1)).toBe('Devoir pour lundi');
    expect(await bodies('mAdd/teach_stud_message')).toEqual([
      `{"msg_title":"  ","msg_teach_id":"21","all":"",${IDS}}`,
      `{"msg_title":"Devoir pour lundi","msg_teach_id":"21","all":"",${IDS}}`,
    ]);
    expect(toasts).toEqual([]);
  });

  it.each([
    { name: 'offline, asked at the tap', setup: () => void (online = false), toast: OFFLINE_TEXT, answers: [] },
    { name: 'refused by the server', setup: () => standIn.fault({ path: 'mAdd/teach_stud_message', status: '0', reply: { msg: 'Refusé.' } }), toast: 'Refusé.', answers: ['json'] },
    { name: 'without an answer', setup: () => standIn.fault({ path: 'mAdd/teach_stud_message', drop: true }), toast: TRANSPORT_FAILURE_TEXT, answers: ['dropped'] },
  ])('a text that cannot go ($name) stays in the field', async ({ setup, toast, answers }) => {
    // Opened before `setup`, so in the offline case the screen was created online; the send is
    // stopped by the second connection check, made at the tap.
    const thread = threads.open(teacherToStudent(PATRICK, ALINE_ROW, PROMOTION));
    await setup();
    thread.msg_title.set('Bonjour');
    await thread.send_msg_student();
    expect(thread.msg_title()).toBe('Bonjour');
    // One toast per failed send, whichever layer raises it. Should the thread be fetched again to
    // look for the text, the server's "Bonjour Aline, ..." is no match for "Bonjour", since whole
    // texts are compared.
    expect(toasts).toEqual([toast]);
    expect(await standIn.answers('mAdd/teach_stud_message')).toEqual(answers);
  });

  it('a picked file goes up under its own name with the send fields, and shows in the thread', async () => {
    const fs = TestBed.inject(FileSystemService);
    await fs.ensureFolder('Download');
    // These are 14 bytes, the size expected of the uploaded part below.
    await fs.writeBytes('Download/cours final.pdf', new TextEncoder().encode('%PDF-1.4 cours'));
    // The address holds the file's path from "/storage" on, which is what `fallbackPath` can work
    // from once the resolver fails.
    picker.next = { address: 'content://com.android.externalstorage.documents/document/storage/emulated/0/Documents/Download/cours final.pdf', name: 'cours final.pdf' };
    picker.resolves = false;
    const thread = threads.open(teacherToStudent(PATRICK, ALINE_ROW, PROMOTION));
    await thread.chosse_file();
    const [upload] = (await standIn.log()).filter((l) => l.path === 'mAdd/teach_stud_message');
    // The send fields come before the file, in the order of `teacherToStudent`'s `sendFields`.
    expect(upload?.parts).toEqual([
      { name: 'msg_teach_id', value: '21' },
      { name: 'stud_id', value: '11' },
      ...Object.entries(PROMOTION).filter(([k]) => k !== 'promo_status').map(([name, value]) => ({ name, value })),
      { name: 'file', filename: 'cours final.pdf', contentType: 'application/pdf', size: 14 },
    ]);
    // Read from the thread fetched after the upload. `shapeMessage` moves a path that is not a
    // picture's to `msg_pdf` and leaves "" in `msg_image`.
    const last = thread.msg_data().at(-1);
    expect(last?.msg_image).toBe('');
    // The stored name has digits in front and "_" for the blank, so it differs from the picked
    // one; the screen's own search for a sent file compares the ends of the saved names.
    expect(last?.msg_pdf).toMatch(/^uploads\/messages\/\d+_cours_final\.pdf$/);

    // A null pick stands for a cancelled picker: the count of posts stays at one.
    picker.next = null;
    await thread.chosse_file();
    expect((await standIn.log()).filter((l) => l.path === 'mAdd/teach_stud_message')).toHaveLength(1);
  });

  it('a visit whose thread gets no answer shows the copy of the last one; another status keeps what it shows', async () => {
    const conversation = teacherToStudent(PATRICK, ALINE_ROW, PROMOTION);
    const first = threads.open(conversation);
    await first.load();
    expect(titles(first)).toEqual(["Bonjour Aline, votre TP d'algorithmique est à rendre lundi.", '']);
    const sqlite = TestBed.inject(SqliteProvider);
    // The copy is not yet certain to be written when `load` resolves; without this wait the failed
    // visit below could find it empty.
    await vi.waitFor(async () => expect(await sqlite.getMessages(conversation.key)).toHaveLength(2));

    await standIn.fault({ path: 'fields/ensignment', html: true, times: 1 });
    const failed = threads.open(conversation);
    expect(await failed.load()).toBe('failed');
    expect((await standIn.answers('fields/ensignment')).at(-1)).toBe('html');
    // The rows come from the copy with their dates already shaped: `displayDate` puts the third
    // piece, "03 09:15:00", before the month's name, "Mars" for "03".
    expect(failed.msg_data().map((m) => [m.msg_id, m.msg_create_date, m.msg_pdf])).toEqual([
      ['501', '03 09:15:00 Mars', ''],
      ['502', '04 10:00:00 Mars', 'documents/messages/502_consignes_tp.pdf'],
    ]);

    await standIn.fault({ path: 'fields/ensignment', status: '0', reply: { msg: 'Indisponible.' }, times: 1 });
    const refused = threads.open(conversation);
    expect(await refused.load()).toBe('status');
    // A refusal is an answer, so the copy is not read, although it holds two messages; a new
    // screen therefore stays empty.
    expect(refused.msg_data()).toEqual([]);
    expect(toasts).toEqual([TRANSPORT_FAILURE_TEXT, 'Indisponible.']);
  });

  it('the receipts of a teacher\'s unread messages go out once per fetch, and the server then counts them read', async () => {
    const conversation = teacherToStudent(PATRICK, ALINE_ROW, PROMOTION);
    await threads.open(conversation).load();
    // 9502 is the receipt's id from the message, not the teacher's own id 21. `load` does not
    // promise that the receipt has gone out, hence the wait.
    await vi.waitFor(async () => expect(await bodies('mAdd/msg_read_status_teacher')).toEqual(['{"teach_id":"9502","teach_status":0}']));
    await threads.open(conversation).load();
    // A second receipt would also go out in the background, so its absence is checked after a
    // pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await bodies('mAdd/msg_read_status_teacher')).toHaveLength(1);
  });

  it('a thread fetched again while its receipts are on their way keeps a few in flight, not a few more per fetch', async () => {
    const conversation = teacherToStudent(PATRICK, ALINE_ROW, PROMOTION);
    const rest = TestBed.inject(RestProvider);
    // Bound before the spy replaces the method, so that the counting wrapper can still make the
    // real post.
    const post = rest.msg_read1.bind(rest);
    let inFlight = 0;
    let most = 0;
    vi.spyOn(rest, 'msg_read1').mockImplementation(async (record) => {
      // Counts the post before comparing: with three under way a fourth sets `most` to 4. The
      // `finally` takes it off again even when the post fails.
      most = Math.max(most, ++inFlight);
      try {
        return await post(record);
      } finally {
        inFlight--;
      }
    });
    // Without the delay, posts could end before others begin and the count would say little about
    // the limit.
    await standIn.fault({ path: 'mAdd/msg_read_status_teacher', delayMs: 100 });
    const unread = Array.from({ length: 20 }, (_, i) => ({ teach_id: String(9600 + i), teach_status: '1', msg_title: `m${i}` }));
    // The first fetch's four lanes take the later fetches' lists on from the start: 4 + 20 posts.
    for (let fetch = 0; fetch < 3; fetch++) threads.received(conversation, unread);
    // 24 posts in four lanes make six rounds of at least 100 ms each, close enough to
    // `vi.waitFor`'s usual one second to need a longer limit. Without the takeover three lists of
    // 20 would make 60 posts.
    await vi.waitFor(async () => expect(await bodies('mAdd/msg_read_status_teacher')).toHaveLength(4 + 20), { timeout: 5000 });
    // An exact 4 shows both that posts run side by side and that the three fetches share one
    // limit.
    expect(most).toBe(4);
  });

  it('a thread asked for by a member signed out since is kept nowhere and gets no receipt', async () => {
    const conversation = teacherToStudent(PATRICK, ALINE_ROW, PROMOTION);
    // Taken before the sign-out, as `getmessages` takes it before its request; the sign-out makes
    // it out of date.
    const epoch = threads.memberEpoch();
    await TestBed.inject(MemberSession).signOut();
    // The message is marked unread, so with a current epoch it would be due a receipt.
    threads.received(conversation, [{ teach_id: '9700', teach_status: '1', msg_title: 'm' }], epoch);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await bodies('mAdd/msg_read_status_teacher')).toEqual([]);
  });
});
