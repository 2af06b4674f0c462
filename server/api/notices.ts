import type { Fields } from '../http';
import { type Rec, type State, isPlainObject, text } from '../state';
import { type Handler, Refusal, has, need, ok, same } from './common';

/** The reader row prefix of each kind of reader, and the id field its requests carry. */
type ReaderPrefix = 'stud' | 'teach' | 'user';

/** The count key of each `msg_concern`; the keys of results and teachers count no notice. */
const COUNT_KEY_OF_CONCERN: Record<string, string> = {
  'Actualité': 'Actualité',
  'Horaire': 'Horaire',
  'Frais académiques': 'Fraisscolaire',
  'Notification': 'Notification',
  'Diplômes et relevés': 'Diplômesetrelevés',
  'Recours': 'Recours',
  'Commité des étudiants': 'Commitédesétudiants',
  'Commité des enseignants': 'Commitédesenseignants',
  'Internat & Home': 'Internathome',
  'Bourse et opportunité': 'Bourseetopportunité',
  'Règlement et décision': 'Règlementetdécision',
};

const COUNT_KEYS = [
  'Actualité', 'Horaire', 'Fraisscolaire', 'Résultats', 'Enseignants', 'Notification', 'Diplômesetrelevés', 'Recours',
  'Commitédesétudiants', 'Commitédesenseignants', 'Internathome', 'Bourseetopportunité', 'Règlementetdécision',
];

/** The per-reader rows of a notice or a thread message. */
export function readers(message: Rec): Rec[] {
  const rows = message['readers'];
  return Array.isArray(rows) ? rows.filter(isPlainObject) : [];
}

export function readerRow(message: Rec, prefix: ReaderPrefix, accountId: string): Rec | undefined {
  return readers(message).find((row) => has(row, `${prefix}_id_no`) && same(row[`${prefix}_id_no`], accountId));
}

export const isUnread = (row: Rec, prefix: ReaderPrefix) => same(row[`${prefix}_status`], '1');

function whoAsks(fields: Fields): { prefix: ReaderPrefix; id: string } {
  for (const prefix of ['stud', 'teach', 'user'] as const) {
    if (has(fields, `${prefix}_id_no`)) return { prefix, id: need(fields, `${prefix}_id_no`)[`${prefix}_id_no`] };
  }
  throw new Refusal('Paramètre manquant : identifiant du membre.');
}

/** A notice as one reader gets it: his row's id and flag, then the notice itself, without its addressing. */
function asReaderNotice(notice: Rec, row: Rec): Rec {
  const { readers: _, audience: __, ...fields } = notice;
  return { ...row, ...fields };
}

function counts(state: State, prefix: ReaderPrefix, id: string): Rec {
  const tally: Record<string, number> = Object.fromEntries(COUNT_KEYS.map((key) => [key, 0]));
  for (const notice of state.list('notices')) {
    const row = readerRow(notice, prefix, id);
    const key = COUNT_KEY_OF_CONCERN[text(notice['msg_concern'])];
    if (row && key && isUnread(row, prefix)) tally[key]++;
  }
  // A student's unread messages from his teachers feed the count of the teachers entry.
  if (prefix === 'stud') {
    for (const message of state.list('threads')) {
      const row = readerRow(message, 'stud', id);
      if (row && isUnread(row, 'stud')) tally['Enseignants']++;
    }
  }
  return Object.fromEntries(COUNT_KEYS.map((key) => [key, String(tally[key])]));
}

/**
 * Marks one reader row read by its row id, in the given collections; answers whether a row was
 * found, so that a receipt sent with the wrong id is refused rather than silently accepted.
 */
export function markRow(state: State, names: Array<'notices' | 'threads'>, prefix: ReaderPrefix, rowId: string, status: string): boolean {
  let found = false;
  for (const name of names) {
    for (const message of state.list(name)) {
      for (const row of readers(message)) {
        if (has(row, `${prefix}_id`) && same(row[`${prefix}_id`], rowId)) {
          row[`${prefix}_status`] = status;
          found = true;
        }
      }
    }
  }
  return found;
}

function receipt(prefix: ReaderPrefix, names: Array<'notices' | 'threads'>): Handler {
  return ({ fields }, state) => {
    const f = need(fields, `${prefix}_id`, `${prefix}_status`);
    if (!markRow(state, names, prefix, f[`${prefix}_id`], f[`${prefix}_status`])) throw new Refusal('Message introuvable.');
    return ok('Statut mis à jour.');
  };
}

export const noticeHandlers: Record<string, Handler> = {
  'fields/message': ({ fields }, state) => {
    const { prefix, id } = whoAsks(fields);
    if (!has(fields, 'msg_concern')) return ok('Nombre des messages.', { result: [counts(state, prefix, id)] });
    const { msg_concern } = need(fields, 'msg_concern');
    const result: Rec[] = [];
    for (const notice of state.list('notices')) {
      if (!same(notice['msg_concern'], msg_concern)) continue;
      const row = readerRow(notice, prefix, id);
      if (row) result.push(asReaderNotice(notice, row));
    }
    return ok('Liste des messages.', { result });
  },
  'mAdd/msg_read_status': receipt('stud', ['notices']),
  'mAdd/msg_read_status_teacher': receipt('teach', ['notices', 'threads']),
  'mAdd/msg_read_status_ouser': receipt('user', ['notices']),
};
