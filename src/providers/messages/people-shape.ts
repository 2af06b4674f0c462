/** The rows of the teachers and students lists as the screens show and cache them. */
import { type PlainRecord, textOf } from '../../core/records';
import { capitalize } from '../../pipes/capitalize/capitalize';
import { isServerFile } from '../../platform/saved-names';
import { initialOf } from '../directory/records';

export type GenderLabel = 'Homme' | 'Femme' | 'Autre';

/** The French label that a student row shows, and that its search reads, for the server's gender. */
export function genderLabel(gender: unknown): GenderLabel {
  if (gender === 'Male') return 'Homme';
  if (gender === 'Female') return 'Femme';
  return 'Autre';
}

/** A student of a promotion with his badge colour and his gender's label. */
export function shapeStudent(row: PlainRecord, color: string): PlainRecord {
  return { ...row, color, stud_gender: genderLabel(row['stud_gender']) };
}

/** A teacher with his badge colour and the initial that the badge shows. */
export function shapeTeacher(row: PlainRecord, color: string): PlainRecord {
  return { ...row, color, teach_first_title: initialOf(row['teach_first_name']) };
}

/** The full address of a member's photo; null when the row has none (empty, "null" or missing). */
export function photoAddress(webroot: string, path: unknown): string | null {
  return isServerFile(path) ? webroot + path : null;
}

/** The first name and the last name with a blank between them. */
export function fullName(first: unknown, last: unknown): string {
  return `${textOf(first)} ${textOf(last)}`;
}

/** Each word with its first letter in upper case, the rest as it is. */
export function capitalizeWords(text: string): string {
  return text.replace(/\S+/g, (word) => capitalize(word));
}
