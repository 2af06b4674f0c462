/*
 * Answers the read-only lookups of places and study levels, and gives the account and message code
 * its view of a placement. The lookups take rows from the state's lists, narrow them through where
 * by the parent ids in the request and wrap them with ok; a missing id is refused inside need
 * before a list is filtered. findPromotion tests whether five ids belong together, while
 * joinPlacement only looks up names and accepts ids that match nothing. None of the code here
 * changes the state.
 */
import { type Rec, type State } from '../state';
import { type Handler, failure, has, need, ok, same } from './common';

const LISTED = 'Liste des données.';

/**
 * A record stays only if each pair in match agrees, and same turns both sides into text first. An
 * empty match would keep the whole list.
 */
const where = (records: Rec[], match: Record<string, string>): Rec[] =>
  records.filter((record) => Object.entries(match).every(([key, value]) => same(record[key], value)));

export const directoryHandlers: Record<string, Handler> = {
  'fields/countries': (_req, state) => ok(LISTED, { result: state.list('countries') }),

  'fields/province': (_req, state) => ok(LISTED, { result: state.list('provinces') }),

  'fields/city': ({ fields }, state) => {
    const { provi_id } = need(fields, 'provi_id');
    return ok(LISTED, { result: where(state.list('cities'), { city_provi_id: provi_id }) });
  },

  // Hidden universities are listed too: the app leaves them out itself.
  'fields/university': ({ fields }, state) => {
    const all = state.list('universities');
    // A provi_id sent as null counts as absent here, so it gives the full list as well.
    if (!has(fields, 'provi_id')) return ok(LISTED, { result: all });
    const { provi_id } = need(fields, 'provi_id');
    return ok(LISTED, { result: where(all, { uni_provi_id: provi_id }) });
  },

  'fields/all_data': (_req, state) =>
    ok(LISTED, {
      result: {
        faculty: state.list('faculties'),
        dept: state.list('departments'),
        option: state.list('options'),
        promotion: state.list('promotions'),
      },
    }),

  'fields/faculty': ({ fields }, state) => {
    const { uni_id } = need(fields, 'uni_id');
    return ok(LISTED, { result: where(state.list('faculties'), { fac_uni_id: uni_id }) });
  },

  'fields/department': ({ fields }, state) => {
    const f = need(fields, 'uni_id', 'fac_id');
    return ok(LISTED, { result: where(state.list('departments'), { dept_uni_id: f.uni_id, dept_faculty_id: f.fac_id }) });
  },

  'fields/option': ({ fields }, state) => {
    // need refuses the request if one parent id is absent, so a forgotten field cannot widen the
    // list to other departments.
    const f = need(fields, 'uni_id', 'fac_id', 'dept_id');
    return ok(LISTED, {
      result: where(state.list('options'), { opt_uni_id: f.uni_id, opt_fac_id: f.fac_id, opt_dept_id: f.dept_id }),
    });
  },

  'fields/promotion': ({ fields }, state) => {
    const f = need(fields, 'uni_id', 'fac_id', 'dept_id', 'opt_id');
    return ok(LISTED, {
      result: where(state.list('promotions'), {
        promo_uni_id: f.uni_id,
        promo_fac_id: f.fac_id,
        promo_dept_id: f.dept_id,
        promo_opt_id: f.opt_id,
      }),
    });
  },

  'fields/publicites': ({ fields }, state) => {
    const { uni_name } = need(fields, 'uni_name');
    // The value sent as uni_name is matched against pub_uni_id, and the first match wins.
    const found = state.list('publicities').find((pub) => same(pub['pub_uni_id'], uni_name));
    if (!found) return failure('Aucune publicité pour cet établissement.');
    // The rest pattern builds a new object without pub_uni_id, so the stored record keeps it.
    const { pub_uni_id: _, ...record } = found;
    return ok('Publicité.', { result: [record] });
  },
};

export interface Placement {
  uni_id: string;
  fac_id: string;
  dept_id: string;
  opt_id: string;
  promo_id: string;
}

/** The promotion record of a placement when its five ids belong together, else undefined. */
export function findPromotion(state: State, p: Placement): Rec | undefined {
  // The promotion id alone is not enough: if promotion 7 is stored under option 2, asking for 7
  // with option 3 gives an empty array, whose first item is undefined.
  return where(state.list('promotions'), {
    promo_id: p.promo_id,
    promo_uni_id: p.uni_id,
    promo_fac_id: p.fac_id,
    promo_dept_id: p.dept_id,
    promo_opt_id: p.opt_id,
  })[0];
}

/** The joined names of a placement, as the server adds them to member records and entries. */
export function joinPlacement(state: State, p: Partial<Placement>): Rec {
  // The five lookups are independent, so nothing here checks that the faculty belongs to the
  // university. An id without a record is still echoed, with blank names beside it.
  const uni = find(state, 'universities', 'uni_id', p.uni_id);
  const fac = find(state, 'faculties', 'fac_id', p.fac_id);
  const dept = find(state, 'departments', 'dept_id', p.dept_id);
  const opt = find(state, 'options', 'opt_id', p.opt_id);
  const promo = find(state, 'promotions', 'promo_id', p.promo_id);
  return {
    uni_id: p.uni_id ?? '',
    uni_name: uni?.['uni_name'] ?? '',
    uni_abr: uni?.['uni_abr'] ?? '',
    uni_logo: uni?.['uni_logo'] ?? '',
    fac_id: p.fac_id ?? '',
    fac_abbr: fac?.['fac_abbr'] ?? '',
    fac_name: fac?.['fac_name'] ?? '',
    dept_id: p.dept_id ?? '',
    dept_abbr: dept?.['dept_abbr'] ?? '',
    dept_name: dept?.['dept_name'] ?? '',
    opt_id: p.opt_id ?? '',
    opt_abbr: opt?.['opt_abbr'] ?? '',
    opt_name: opt?.['opt_name'] ?? '',
    promo_id: p.promo_id ?? '',
    promo_abbr: promo?.['promo_abbr'] ?? '',
    promo_name: promo?.['promo_name'] ?? '',
  };
}

/**
 * A missing or empty id returns undefined without searching, so it cannot match a record whose own
 * id is blank.
 */
function find(state: State, name: 'universities' | 'faculties' | 'departments' | 'options' | 'promotions', key: string, id?: string) {
  return id ? state.list(name).find((record) => same(record[key], id)) : undefined;
}
