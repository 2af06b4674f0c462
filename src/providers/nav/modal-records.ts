/**
 * What the openers of the shared modal screen pass to it and get back from it. Kept apart from the
 * screen so that an opener can use them without loading the screen's code.
 */

/** A province of "fields/province". */
export interface ProvinceRecord {
  provi_id: string;
  provi_name: string;
  [field: string]: unknown;
}

/** A faculty of a university. */
export interface FacultyRecord {
  fac_id?: string;
  fac_name: string;
  fac_abbr?: string;
  [field: string]: unknown;
}

/** The fields of a member's growing choice that the establishment carousel shows. */
export interface SelectionRecord {
  uni_logo?: string;
  uni_abr?: string;
  fac_abbr?: string;
  dept_abbr?: string;
  opt_abbr?: string;
  promo_abbr?: string;
  [field: string]: unknown;
}

/** The fields of a university that its contact card shows. */
export interface UniversityContact {
  uni_phone?: string;
  uni_email?: string;
  uni_web?: string;
  uni_address?: string;
  [field: string]: unknown;
}

export type ModalVariant = 'province' | 'faculty' | 'promotion' | 'contact' | 'home' | 'homeone';

/** Each variant's title, which also names its dialog for screen readers. */
export const MODAL_TITLES: Record<ModalVariant, string> = {
  province: 'Trie par Province',
  faculty: 'Trie par faculté',
  promotion: 'Etablissement',
  contact: 'Contact',
  home: 'Image',
  homeone: 'Publicité',
};

/** The carousel's levels: 3 university, 4 faculty, 5 department, 6 option, 7 promotion. */
export type CarouselLevel = 3 | 4 | 5 | 6 | 7;

/** What a modal variant hands back; a close without a choice hands back nothing (undefined). */
export type ModalResult =
  | { data: 'province'; use: ProvinceRecord }
  | { data: 'faculty'; use: FacultyRecord }
  | { data: CarouselLevel | 'open' };

/** The options every opener gives: only the variant's own controls close it, never the backdrop. */
export const DESPONSIBILITE_MODAL = { backdropDismiss: false, cssClass: 'orvela-modal' } as const;
/** The carousel's own look: a centred panel. */
export const CAROUSEL_MODAL = { backdropDismiss: false, cssClass: 'orvela-carousel-modal' } as const;
