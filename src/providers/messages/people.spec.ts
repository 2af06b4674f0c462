import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../core/settings';
import { environment } from '../../environments/environment';
import { provideTestDatabase } from '../../testing/database';
import { workerServerUrl } from '../../testing/server-url';
import { StandIn } from '../../testing/stand-in';
import { MemberSession } from '../member/session';
import { RestProvider } from '../rest/rest';
import { SqliteProvider } from '../sqlite/sqlite';
import { StudentsService, TeachersService } from './people';

const serverUrl = workerServerUrl();
const standIn = new StandIn(serverUrl);

const PROMOTION = { uni_id: '12', fac_id: '101', dept_id: '201', opt_id: '301', promo_id: '401' };

describe('the lists of a member signed out while they were on their way', () => {
  beforeEach(async () => {
    await standIn.reset();
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideTestDatabase(), { provide: APP_SETTINGS, useValue: { ...environment, baseAddress: serverUrl } }],
    });
    // The list services inject this same instance, so the spies are set before the test first asks
    // for a service.
    const rest = TestBed.inject(RestProvider);
    vi.spyOn(rest, 'presentToast').mockImplementation(() => undefined);
    vi.spyOn(rest, 'GetInternetConnection').mockReturnValue(true);
    vi.spyOn(rest, 'show_loader_dismiss').mockResolvedValue();
    vi.spyOn(rest, 'dismiss').mockReturnValue();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  /** Signs in `record` as a known member of `type`, as the code screen does. */
  const signIn = (type: 'Student' | 'Teacher', record: Readonly<Record<string, string | undefined>>) => {
    const member = TestBed.inject(MemberSession);
    member.setType(type);
    member.signInKnown(record as Record<string, string>);
    return member;
  };

  // The next member signs in before the late reply comes: the cache is open again by then, and
  // only the request's own member tells the reply apart.
  it.each([
    {
      name: "a student's teachers",
      type: 'Student' as const,
      first: { stud_id: '11', stud_status: '1' },
      next: { stud_id: '12', stud_status: '1' },
      path: 'fields/myteacher',
      load: (show: (outcome: { kind: string }) => void) => TestBed.inject(TeachersService).load(undefined, show),
      table: 'teacherliststudTable',
    },
    {
      name: "a teacher's students",
      type: 'Teacher' as const,
      first: { teach_id: '21', teach_status: '1' },
      next: { teach_id: '22', teach_status: '1' },
      path: 'fields/mystudent',
      load: (show: (outcome: { kind: string }) => void) => TestBed.inject(StudentsService).load(PROMOTION, show),
      table: 'studentlistTeachATable',
    },
  ])('$name: the reply is shown to nobody and kept nowhere', async ({ type, first, next, path, load, table }) => {
    const member = signIn(type, first);
    // The 300 ms leave time for the sign-out and the next sign-in before the reply.
    await standIn.fault({ path, delayMs: 300 });
    const shown: string[] = [];
    const late = load((outcome) => void shown.push(outcome.kind));
    // Signing out before the request is logged would test a list that was not yet on its way.
    await vi.waitFor(async () => expect((await standIn.log()).some((entry) => entry.path === path)).toBe(true));
    await member.signOut();
    signIn(type, next);
    await late;
    expect(shown).toEqual([]);
    // The reply was a success, so the empty results come from the change of member and not from a
    // failed request.
    expect((await standIn.log()).find((entry) => entry.path === path)?.reply).toContain('"status":"1"');
    // A list's copy is written after a frame and not before `load` resolves, so the table is read
    // after a pause.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await TestBed.inject(SqliteProvider).getTitle(table)).toEqual([]);
  });
});
