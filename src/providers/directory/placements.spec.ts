/*
 * Checks how a teacher's pending choices are stored, which screen and parameters each carousel
 * level opens, and what a student's placement posts. The pending cases each start from a fresh
 * in-memory store and look at the choices in both stored forms: the whole array, and one numbered
 * key per choice. The carousel and student cases need no store, because their functions only build
 * a value from the choice they are given.
 */
import { addPending, carouselStep, clearPending, readPending, studentPlacement } from './placements';

class MemoryStore {
  readonly values = new Map<string, string>();
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

/**
 * Only the promotion id varies between choices, so two of them count as the same entry exactly
 * when `promo` matches; `extra` adds fields that play no part in that match.
 */
const choice = (promo: string, extra: object = {}) => ({ uni_id: '12', fac_id: '101', dept_id: '201', opt_id: '301', promo_id: promo, ...extra });

describe('a teacher\'s pending choices', () => {
  it.each([
    { name: 'a new promotion is added last', before: [choice('401')], added: choice('402'), after: ['401', '402'] },
    { name: 'the same promotion twice is kept once, as the newest', before: [choice('401'), choice('402')], added: choice('401', { promo_abbr: 'L1' }), after: ['402', '401'] },
    { name: 'nothing pending yet', before: undefined, added: choice('401'), after: ['401'] },
  ])('$name; the carousel\'s keys follow the list', ({ before, added, after }) => {
    const store = new MemoryStore();
    if (before) store.set('push_array', JSON.stringify(before));
    store.set('push_save3', '"stale"');
    const list = addPending(store, added);
    expect(list.map((c) => c['promo_id'])).toEqual(after);
    expect(readPending(store)).toEqual(list);
    // The keys count from 1 while `k` counts from 0: after 401 is added again to 401 and 402,
    // `push_save1` must hold 402 and `push_save2` must hold 401.
    list.forEach((c, k) => expect(JSON.parse(store.get(`push_save${k + 1}`)!)).toEqual(c));
    // The last item must be the added choice itself, not the older copy: in the duplicate case
    // only the new one carries `promo_abbr`.
    expect(list.at(-1)).toEqual(added);
  });

  it.each(['not json', '{"a":1}', 'null', '[1,"x",{"promo_id":"401"}]'])('a stored list %j reads as what it holds of choices', (text) => {
    const store = new MemoryStore();
    store.set('push_array', text);
    // The first text fails to parse and the next two parse to something other than an array, so
    // all three read as empty; in the last, 1 and "x" are filtered out and the record stays.
    expect(readPending(store)).toEqual(text.includes('promo_id') ? [{ promo_id: '401' }] : []);
  });

  it('a successful save leaves nothing pending', () => {
    const store = new MemoryStore();
    addPending(store, choice('401'));
    addPending(store, choice('402'));
    store.set('type', 'Teacher');
    // The count must cover the choices added, here 2, or a numbered key would stay behind; the
    // unrelated `type` key has to survive.
    clearPending(store, 2);
    expect([...store.values.keys()]).toEqual(['type']);
  });
});

describe('the chain a carousel level starts', () => {
  const newest = { ...choice('402'), uni_logo: 'l.png', uni_abr: 'UNIKIN' };
  it.each([
    { level: 3 as const, page: 'RegistrationcityPage', params: { post_page: 1 } },
    { level: 4 as const, page: 'FacultyPage', params: { post_page: 1, uni_id: '12', uni_logo: 'l.png', send_name: newest } },
    { level: 5 as const, page: 'DepartmentPage', params: { post_page: 1, uni_id: '12', uni_logo: 'l.png', fac_id: '101', send_name: newest } },
    {
      level: 6 as const, page: 'OptionPage',
      params: { post_page: 1, send_param: { uni_id: '12', fac_id: '101', dept_id: '201', uni_logo: 'l.png' }, send_name: newest },
    },
    {
      level: 7 as const, page: 'PromotionPage',
      params: { post_page: 1, send_param: { uni_id: '12', fac_id: '101', dept_id: '201', opt_id: '301', uni_logo: 'l.png' }, send_name: newest },
    },
  ])('level $level', ({ level, page, params }) => {
    expect(carouselStep(level, newest)).toEqual({ page, params });
  });
});

describe('a student\'s placement', () => {
  it('posts the five ids, the option under "stud_opt_name", then his account id', () => {
    const record = studentPlacement({ ...choice('402'), promo_abbr: 'L2', uni_logo: 'l.png' }, '12');
    // Comparing the text rather than the object also fixes the key order, and shows that
    // `promo_abbr` and `uni_logo` are not posted.
    expect(JSON.stringify(record)).toBe('{"stud_university":"12","stud_faculty":"101","stud_dept":"201","stud_opt_name":"301","stud_promo":"402","stud_id":"12"}');
  });
});
