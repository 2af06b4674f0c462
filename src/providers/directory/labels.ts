import { isHiddenUniversity } from '../sqlite/sqlite';
import type { UniversityRecord } from './records';

/** The promoter codes the server sends, compared exactly (case and blanks), with their French labels. */
export const PROMOTER_LABELS: Readonly<Record<string, string>> = {
  Public: 'Publique',
  'Catholi fraternity': 'Catholique',
  Protest: 'Protestante',
  Islamic: 'Islamique',
  Kimbaguiste: 'Kimbaguiste',
  International: 'Internationale',
  Salvationists: 'Salutiste',
  'Wake Congo': 'Réveil au Congo',
  Adventist: 'Adventiste',
  EBNM: 'EBNM',
  'Congo Free Church': 'Eglise Libre du Congo',
  'Assemblies of Jesus Christ': 'Assemblée de Jesus',
  Other: 'Autre',
};

export const BOARD_LABELS: Readonly<Record<string, string>> = {
  Private: 'Privée',
  Public: 'Publique',
};

function label(table: Readonly<Record<string, string>>, code: unknown): unknown {
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : code;
}

/** The university with its promoter and board in French; any other code stays as sent. */
export function withFrenchLabels(university: UniversityRecord): UniversityRecord {
  return {
    ...university,
    uni_promoter: label(PROMOTER_LABELS, university['uni_promoter']),
    uni_board: label(BOARD_LABELS, university['uni_board']),
  };
}

/**
 * The university chooser's own reading of the promoter codes: it knows the Catholic code with a
 * capital F, and it leaves the board as sent.
 */
export const CHOOSER_PROMOTER_LABELS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(PROMOTER_LABELS).map(([code, name]) => [code === 'Catholi fraternity' ? 'Catholi Fraternity' : code, name]),
);

/** The university as the chooser shows and caches it: the promoter in French, the board as sent. */
export function withChooserLabels(university: UniversityRecord): UniversityRecord {
  return { ...university, uni_promoter: label(CHOOSER_PROMOTER_LABELS, university['uni_promoter']) };
}

/** A university the server marks hidden gets no row; a record without the mark (a cached row) is shown. */
export function isShownUniversity(university: UniversityRecord): boolean {
  return !isHiddenUniversity(university as Parameters<typeof isHiddenUniversity>[0]);
}
