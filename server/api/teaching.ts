/*
 * Answers the requests about teachers, their students, the messages between them and the published
 * results. Each handler reads its fields, picks records from the shared state by id or by
 * placement (university down to promotion), and returns `ok` or throws a `Refusal`. A message is
 * stored once in `threads` with a `readers` list, one row for each recipient and one for the
 * teacher. `sendMessage` creates those rows; the listing handlers count and join them, and
 * 'mAdd/msg_to_teach_stud' changes their status.
 */
import type { Fields, UploadedFile } from '../http';
import { type Rec, type State, text } from '../state';
import { type Placement, findPromotion } from './directory';
import { PLACEMENT_KEYS, rowIds, samePlacement, studentPlacement } from './addressing';
import { isUnread, markRow, readerRow } from './notices';
import { type Handler, Refusal, has, need, ok, same, storedName } from './common';
import { STUDENT, TEACHER, findAccount, teacherEntries } from './users';

/**
 * Serves both the class list and the recipients of a message to all, so the two agree on who
 * belongs to a promotion.
 */
function studentsOf(state: State, placement: Placement): Rec[] {
  return state.list('students').filter((student) => samePlacement(placement, studentPlacement(student)));
}

/**
 * Copies just these columns, so a teacher's phone or email stays out of the lists. A missing
 * column becomes an empty text, and the count is sent as text too.
 */
function teacherListEntry(teacher: Rec, unread: number): Rec {
  return {
    teach_id: teacher['teach_id'] ?? '',
    teach_imgurl: teacher['teach_imgurl'] ?? '',
    teach_first_name: teacher['teach_first_name'] ?? '',
    teach_last_name: teacher['teach_last_name'] ?? '',
    teach_title: teacher['teach_title'] ?? '',
    teach_function: teacher['teach_function'] ?? '',
    unread_cnt: String(unread),
  };
}

/**
 * Counts private and promotion messages alike, since it looks for the student's row and not at
 * `msg_stud_id`. With four messages from the teacher, one without a row for this student and one
 * already read, the result is "2" once put in the list entry.
 */
function unreadFrom(state: State, teachId: string, studId: string): number {
  return state
    .list('threads')
    .filter((message) => same(message['msg_teach_id'], teachId))
    .map((message) => readerRow(message, 'stud', studId))
    .filter((row) => row !== undefined && isUnread(row, 'stud')).length;
}

/** A thread message as one reader gets it: the message, then his row's id and flag. */
function asReaderMessage(message: Rec, row: Rec | undefined): Rec {
  // The full `readers` list is taken out so that one reader doesn't receive the rows of the
  // others. The copy leaves the stored message as it was.
  const { readers: _, ...fields } = message;
  return { ...fields, ...(row ?? {}) };
}

function now(): string {
  const d = new Date();
  // Padding keeps each part at two digits, and `getMonth()` counts from 0: March is 2, then 3,
  // then "03". The time is the server's local time.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Every refusal comes before the first write, so a refused message leaves neither an upload nor a
 * thread entry behind.
 */
function sendMessage(state: State, fields: Fields, file: UploadedFile | undefined): Rec {
  // A file can go without a title; a message without a file must have one.
  const title = file ? text(fields['msg_title']) : need(fields, 'msg_title').msg_title;
  const { msg_teach_id } = need(fields, 'msg_teach_id');
  const placement = need(fields, ...PLACEMENT_KEYS);
  if (!findAccount(state, TEACHER, msg_teach_id)) throw new Refusal('Enseignant introuvable.');
  if (!findPromotion(state, placement)) throw new Refusal('Promotion introuvable.');

  let to: string;
  let recipients: Rec[];
  // When both `stud_id` and `all` are sent, `stud_id` wins and a single student gets the message.
  if (has(fields, 'stud_id')) {
    to = need(fields, 'stud_id').stud_id;
    const student = findAccount(state, STUDENT, to);
    if (!student) throw new Refusal('Etudiant introuvable.');
    recipients = [student];
  } else if (has(fields, 'all')) {
    // 'fields/ensignment' looks for this same value when a teacher opens the thread of a whole
    // promotion, so the two must change together. A promotion without students still gets its
    // message stored, with the teacher's row alone.
    to = '';
    recipients = studentsOf(state, placement);
  } else {
    throw new Refusal('Paramètre manquant : stud_id ou all.');
  }

  const threads = state.list('threads');
  // Takes the highest id plus one: 3 and 7 give 8, and an empty list gives 1. An id that is not a
  // number counts as 0.
  const msg_id = threads.reduce((max, message) => Math.max(max, Number(message['msg_id']) || 0), 0) + 1;
  let path = '';
  if (file) {
    // The message id in front keeps two files of the same name apart.
    path = `uploads/messages/${msg_id}_${storedName(file.filename, 'fichier')}`;
    state.uploads.set(path, { data: file.data, contentType: file.contentType });
  }
  // One numbering function serves the student rows and the teacher's row. Student rows start at
  // status '1', the sender's own at '0'.
  const nextRow = rowIds(state);
  threads.push({
    msg_id,
    msg_teach_id,
    msg_stud_id: to,
    ...placement,
    msg_title: title,
    msg_create_date: now(),
    // The app itself moves a PDF from the picture field to the PDF field.
    msg_image: path,
    msg_pdf: '',
    msg_video: '',
    readers: [
      ...recipients.map((student) => ({ stud_id: nextRow(), stud_id_no: text(student['stud_id']), stud_status: '1' })),
      { teach_id: nextRow(), teach_id_no: msg_teach_id, teach_status: '0' },
    ],
  });
  return ok('Message envoyé avec succès.');
}

export const teachingHandlers: Record<string, Handler> = {
  'fields/myteacher': ({ fields }, state) => {
    const { stud_id } = need(fields, 'stud_id');
    const student = findAccount(state, STUDENT, stud_id);
    if (!student) throw new Refusal('Compte introuvable.');
    const placement = studentPlacement(student);
    // A teacher qualifies when one of his followed promotions is the student's, and `some` lists
    // him once however many match.
    const result = state
      .list('teachers')
      .filter((teacher) => teacherEntries(state, teacher).some((entry) => samePlacement(placement, entry)))
      .map((teacher) => teacherListEntry(teacher, unreadFrom(state, text(teacher['teach_id']), stud_id)));
    return ok('Liste des enseignants.', { result });
  },

  'fields/ouser': ({ fields }, state) => {
    const { university } = need(fields, 'university');
    const faculty = has(fields, 'faculty') ? text(fields['faculty']) : undefined;
    // University and faculty must match on the same entry: a teacher with the university in one
    // entry and the faculty in another is left out. Without a faculty, the university alone
    // decides. No student is reading here, so the unread count is 0.
    const result = state
      .list('teachers')
      .filter((teacher) =>
        teacherEntries(state, teacher).some(
          (entry) => same(entry['uni_id'], university) && (faculty === undefined || same(entry['fac_name'], faculty)),
        ),
      )
      .map((teacher) => teacherListEntry(teacher, 0));
    return ok('Liste des enseignants.', { result });
  },

  'fields/mystudent': ({ fields }, state) => {
    const f = need(fields, 'teach_id', ...PLACEMENT_KEYS);
    const result = studentsOf(state, f).map((student) => ({
      stud_id: student['stud_id'] ?? '',
      stud_imgurl: student['stud_imgurl'] ?? '',
      stud_name: student['stud_name'] ?? '',
      stud_phone: student['stud_phone'] ?? '',
      stud_first_name: student['stud_first_name'] ?? '',
      stud_last_name: student['stud_last_name'] ?? '',
      stud_gender: student['stud_gender'] ?? '',
    }));
    return ok('Liste des étudiants.', { result });
  },

  // Three threads, told apart by their fields: a student's with one teacher (no promotion),
  // a teacher's with one student, and a teacher's with his whole promotion.
  'fields/ensignment': ({ fields }, state) => {
    const { teach_id } = need(fields, 'teach_id');
    // One placement field is enough to make this a teacher's request, and `need` then asks for the
    // full set.
    const withPromotion = PLACEMENT_KEYS.some((key) => has(fields, key));
    let messages: Rec[];
    let reader: { prefix: 'stud' | 'teach'; id: string };
    const byTeacher = state.list('threads').filter((message) => same(message['msg_teach_id'], teach_id));
    if (!withPromotion) {
      const { stud_id } = need(fields, 'stud_id');
      messages = byTeacher.filter((message) => same(message['msg_stud_id'], stud_id));
      reader = { prefix: 'stud', id: stud_id };
    } else {
      const placement = need(fields, ...PLACEMENT_KEYS);
      const to = has(fields, 'stud_id') ? need(fields, 'stud_id').stud_id : '';
      messages = byTeacher.filter((message) => samePlacement(placement, message) && same(message['msg_stud_id'], to));
      reader = { prefix: 'teach', id: teach_id };
    }
    // `rows` runs parallel to `messages`, with undefined where the reader has no row, and is
    // joined by index below; filtering or sorting one of them alone would pair messages with the
    // wrong rows. Listing doesn't mark anything as read.
    const rows = messages.map((message) => readerRow(message, reader.prefix, reader.id));
    const unread = rows.filter((row) => row !== undefined && isUnread(row, reader.prefix)).length;
    return ok('Liste des messages.', {
      result: messages.map((message, k) => asReaderMessage(message, rows[k])),
      cnt: [{ cnt: String(unread) }],
    });
  },

  'mAdd/teach_stud_message': ({ form, fields, files }, state) => {
    if (form !== 'multipart') return sendMessage(state, fields, undefined);
    if (!files[0]) throw new Refusal('Aucun fichier reçu.');
    return sendMessage(state, fields, files[0]);
  },

  'mAdd/msg_to_teach_stud': ({ fields }, state) => {
    // Clears the student's status on all messages of one teacher. The write goes through the
    // object `readerRow` returns, so it relies on that being the stored row. Finding nothing to
    // clear still answers success, unlike the single update below.
    if (has(fields, 'up_all')) {
      const { stud_id, teach_id } = need(fields, 'stud_id', 'teach_id');
      for (const message of state.list('threads')) {
        if (!same(message['msg_teach_id'], teach_id)) continue;
        const row = readerRow(message, 'stud', stud_id);
        if (row) row['stud_status'] = '0';
      }
      return ok('Statut mis à jour.');
    }
    const { stud_id, stud_status } = need(fields, 'stud_id', 'stud_status');
    if (!markRow(state, ['threads'], 'stud', stud_id, stud_status)) throw new Refusal('Message introuvable.');
    return ok('Statut mis à jour.');
  },

  'fields/proclamation': ({ fields }, state) => {
    const { pro_npu } = need(fields, 'pro_npu');
    const found = state.list('proclamations').find((record) => same(record['pro_npu'], pro_npu));
    // An unknown number isn't refused: the reply then holds three empty lists, as it does for a
    // record whose fields are not lists.
    const list = (key: string) => (found && Array.isArray(found[key]) ? found[key] : []);
    return ok('Résultats.', { result: { proc: list('proc'), sub_result: list('sub_result'), bul: list('bul') } });
  },
};
