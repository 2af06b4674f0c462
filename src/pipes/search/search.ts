import { Pipe, PipeTransform } from '@angular/core';

type Term = string | null | undefined;
type Rows<T> = readonly T[] | null | undefined;
// Loose on purpose: screens hold rows typed as records of unknown values too.
type Field = unknown;

/**
 * The rows in which at least one of the fields, in lower case, holds the term in lower case, in
 * their order. Nothing else is folded: accents and blanks count, and the term is not trimmed. No
 * rows give an empty list; an empty term gives the rows as they are.
 */
export function searchRows<T extends object>(rows: Rows<T>, term: Term, fields: readonly string[]): readonly T[] {
  if (!rows) return [];
  if (!term) return rows;
  const wanted = term.toLowerCase();
  return rows.filter(
    (row) =>
      row != null &&
      fields.some((field) => {
        const value: unknown = (row as Record<string, unknown>)[field];
        if (typeof value !== 'string' && typeof value !== 'number') return false;
        return String(value).toLowerCase().includes(wanted);
      }),
  );
}

@Pipe({ name: 'search' })
export class SearchFaculty implements PipeTransform {
  transform<T extends { fac_name?: Field }>(rows: Rows<T>, term: Term): readonly T[] {
    return searchRows(rows, term, ['fac_name']);
  }
}

@Pipe({ name: 'searchdep' })
export class SearchDepartment implements PipeTransform {
  transform<T extends { dept_name?: Field }>(rows: Rows<T>, term: Term): readonly T[] {
    return searchRows(rows, term, ['dept_name']);
  }
}

@Pipe({ name: 'searchopt' })
export class SearchOption implements PipeTransform {
  transform<T extends { opt_name?: Field }>(rows: Rows<T>, term: Term): readonly T[] {
    return searchRows(rows, term, ['opt_name']);
  }
}

@Pipe({ name: 'searchpromo' })
export class SearchPramotion implements PipeTransform {
  transform<T extends { promo_name?: Field }>(rows: Rows<T>, term: Term): readonly T[] {
    return searchRows(rows, term, ['promo_name']);
  }
}

@Pipe({ name: 'searchuni' })
export class SearchUniversity implements PipeTransform {
  transform<T extends { uni_name?: Field; uni_abr?: Field }>(rows: Rows<T>, term: Term): readonly T[] {
    return searchRows(rows, term, ['uni_name', 'uni_abr']);
  }
}

/** Compares `cnt_name`, although the picker's rows show `cnt_name_french`. */
@Pipe({ name: 'searchcountry' })
export class searchCountry implements PipeTransform {
  transform<T extends { cnt_name?: Field }>(rows: Rows<T>, term: Term): readonly T[] {
    return searchRows(rows, term, ['cnt_name']);
  }
}

@Pipe({ name: 'searchmsg_concern' })
export class searchMsg_concern implements PipeTransform {
  transform<T extends { msg_title?: Field }>(rows: Rows<T>, term: Term): readonly T[] {
    return searchRows(rows, term, ['msg_title']);
  }
}

@Pipe({ name: 'searchteach_concern' })
export class searchTeacherconcern implements PipeTransform {
  transform<T extends { teach_first_name?: Field }>(rows: Rows<T>, term: Term): readonly T[] {
    return searchRows(rows, term, ['teach_first_name']);
  }
}

/** The gender is compared as the list shows it ("Homme", "Femme", "Autre"). */
@Pipe({ name: 'searchstudent' })
export class SearchStudent implements PipeTransform {
  transform<T extends { stud_first_name?: Field; stud_last_name?: Field; stud_gender?: Field }>(
    rows: Rows<T>,
    term: Term,
  ): readonly T[] {
    return searchRows(rows, term, ['stud_first_name', 'stud_last_name', 'stud_gender']);
  }
}
