import type { PlainRecord } from '../../core/records';
import type { TeacherEntry } from '../directory/records';
import type { Notice } from '../notices/notice-shape';
import type { FacultyRecord, ModalResult, ModalVariant, ProvinceRecord, SelectionRecord, UniversityContact } from './modal-records';

/**
 * Every screen of the app by name, with the navigation parameters it takes. Screens declare their
 * inputs from these types, openers are checked against them, and the names are the ones the tests
 * read off the stack.
 */

/** What the side menu hands to the screens it opens. */
export interface MenuParams {
  icon?: string;
  title?: string;
  count?: string;
}

/** A record that travels as itself or as its JSON text; it is decoded once, by the screen. */
export type RecordOrJson = PlainRecord | string;

/**
 * The level screens' parameters, by mode (`post_page`): 1 sign-up and 4 a teacher's entry carry
 * records; 2 the academic-profile edit carries `send_name` as JSON text; 3 browsing carries the
 * levels above as JSON text.
 */
export interface LevelParams {
  post_page?: 1 | 2 | 3 | 4;
  uni_id?: unknown;
  uni_logo?: unknown;
  fac_id?: unknown;
  dept_id?: unknown;
  send_name?: RecordOrJson;
  /** The ids of the levels above (modes 1 and 4, option and promotion levels). */
  send_param?: PlainRecord;
  uni_data?: string;
  fac_data?: string;
  dept_data?: string;
  opt_list?: string;
  /** The position of a teacher's followed entry being edited. */
  index?: number;
}

/** The shared modal's variants and what each is opened with. */
export interface ModalParams {
  value: ModalVariant;
  province?: ProvinceRecord[];
  faculty?: FacultyRecord[];
  send_name?: SelectionRecord;
  push_length?: number;
  user_data?: UniversityContact;
  image?: string;
  name?: string;
}

export type PopoverMenu = 'home' | 'profile' | 'mespromo';

/** The sign-up record that the form hands to the code screen. */
export interface SignupPostData {
  stud_name: string;
  stud_country_code: string;
  stud_phone: string;
  stud_type: string;
  [field: string]: unknown;
}

type None = Record<string, never>;

export interface ScreenParams {
  SlidingPage: None;
  RegistrationPage: None;
  RegistrationtwoPage: { postdata: SignupPostData; imageURI?: string };
  CountryPage: None;
  RegistrationcityPage: { post_page?: 1 | 2 | 4; index?: number };
  MessagePage: None;
  TermsPage: { value: 1 | 2 };
  HelpPage: None;
  ProfilePage: None;
  /** 1 until the first showing has loaded the member's record. */
  ProfiledetailsPage: { set_value: 1 | 2 };
  HomePage: MenuParams;
  ResultantPage: MenuParams;
  DetailsPage: { data: Notice; value: 'other'; title: string };
  DesponsibilitePage: ModalParams;
  PopoverPage: { value: PopoverMenu; type?: unknown };
  UniversityPage: { value?: 1 | 2 };
  FacultyPage: LevelParams;
  DepartmentPage: LevelParams;
  OptionPage: LevelParams;
  PromotionPage: LevelParams;
  MesPromotionPage: { set_value: 1 | 2 | 3; index?: number };
  MapPage: { uni_data?: string };
  MsgsuvPage: { uni_data: TeacherEntry };
  MsgPStudPage: { value: 1 | 2; data: PlainRecord; uni_data?: TeacherEntry };
  OpenBookPage: { uni_data: TeacherEntry };
  CourseTeacherPage: MenuParams;
  EnsignmentPage: { teacher: string };
  ResultPage: MenuParams;
  ResultdetailsPage: None;
  BiolithequesPage: None;
  EventsPage: None;
  BirthdayPage: None;
  SyllabusPage: None;
}

export type ScreenName = keyof ScreenParams;

/** What a modal or popover screen hands back when it closes with a value. */
export interface ScreenResults {
  DesponsibilitePage: ModalResult;
  PopoverPage: string;
}

/** The inputs of a screen, from its name: `readonly value = input<Params<'TermsPage'>['value']>()`. */
export type Params<N extends ScreenName> = ScreenParams[N];

/** A screen chosen at run time, with its parameters. */
export type ScreenStep = { [N in ScreenName]: { page: N; params?: ScreenParams[N] } }[ScreenName];
