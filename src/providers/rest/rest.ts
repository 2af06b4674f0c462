/*
 * Turns each screen's request into one POST to the server API and hands back the parsed reply. The
 * public methods choose a path from a selector or a user type, build a body with the helpers of
 * wire.ts and pass both to post(), the single way out to the network. A selector, mode or type
 * without an endpoint ends in refuse() before any request. The member's type and university come
 * from MemberSession when a call needs them, so several methods depend on who is stored at that
 * moment. The shared feedback methods only forward to FeedbackService and NetworkService.
 */
import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS, serverAddresses } from '../../core/settings';
import { exposeForTests } from '../../core/test-hooks';
import { HttpService } from '../../platform/http.service';
import { NetworkService } from '../../platform/network.service';
import { MemberSession } from '../member/session';
import { phoneNumber } from '../member/user-fields';
import { USER_TYPES, type UserType, isUserType } from '../member/user-types';
import { FeedbackService, UniversityAlertRecord } from './feedback';
import { randomColor } from './color';
import { ApiReply, RequestRecord, refusal } from './records';
import { WireRequest, emptyFormBody, formBody, jsonBody, parseReply } from './wire';

/**
 * Typing the keys as UserType makes the compiler demand an entry here when a user type is added.
 */
const READ_ENDPOINT: Record<UserType, string> = {
  Student: 'mAdd/msg_read_status',
  Teacher: 'mAdd/msg_read_status_teacher',
  Other: 'mAdd/msg_read_status_ouser',
};

/**
 * Differs from READ_ENDPOINT only for Student; the entries for Teacher and Other are the same
 * paths and have to be kept in step.
 */
const READ1_ENDPOINT: Record<UserType, string> = {
  Student: 'mAdd/msg_to_teach_stud',
  Teacher: 'mAdd/msg_read_status_teacher',
  Other: 'mAdd/msg_read_status_ouser',
};

/**
 * Record<number, string> claims a string for any number, but an unlisted selector gives undefined
 * at run time. The lookup therefore has to be checked before use.
 */
const LEVEL_ENDPOINT: Record<number, string> = {
  1: 'fields/faculty',
  2: 'fields/department',
  3: 'fields/option',
  4: 'fields/promotion',
  5: 'fields/university',
  6: 'fields/all_data',
};

/**
 * Selector 3 is missing on purpose of the lookup: its path depends on the user type, so
 * delete_account handles it before coming here.
 */
const LIST_ENDPOINT: Record<number, string> = {
  4: 'fields/proclamation',
  5: 'fields/mystudent',
  6: 'mAdd/teach_stud_message',
  7: 'fields/ensignment',
};

/** The sign-up record of the form; a teacher's and another user's fields travel under the student's names. */
export interface SignupRecord {
  stud_name: string;
  /**
   * Not sent on its own; signup joins it with stud_phone into one number.
   */
  stud_country_code: string;
  stud_phone: string;
  /** The one-time code the member typed. */
  ot_otp: string;
}

/**
 * The server client: one method per kind of exchange, each handing back the parsed reply whatever
 * its status, or failing on a transport error or a reply that is not JSON. The busy overlay, toasts,
 * alerts, badge colour and network test every screen shares come with it.
 */
@Injectable({ providedIn: 'root' })
export class RestProvider {
  private readonly http = inject(HttpService);
  private readonly member = inject(MemberSession);
  private readonly network = inject(NetworkService);
  private readonly feedback = inject(FeedbackService);
  /**
   * Must end with a slash, since post() appends paths such as "fields/city" without adding one.
   */
  readonly api_url: string;
  readonly webroot_url: string;

  /**
   * inject() works only in an injection context, so the settings are read here and just the two
   * finished addresses are kept.
   */
  constructor() {
    const addresses = serverAddresses(inject(APP_SETTINGS).baseAddress);
    this.api_url = addresses.api_url;
    this.webroot_url = addresses.webroot_url;
    // Arrow functions keep `this` bound to the provider when the entries are called from outside
    // the class.
    exposeForTests('rest', {
      show_loader: () => this.show_loader(),
      show_loader_dismiss: () => this.show_loader_dismiss(),
      dismiss: () => this.dismiss(),
      presentToast: (text: string) => this.presentToast(text),
      offline_alert: () => this.offline_alert(),
      resume_alert: (kind: 1 | 3, university?: UniversityAlertRecord) => this.resume_alert(kind, university),
      GetInternetConnection: () => this.GetInternetConnection(),
    });
  }

  getcountrylist(): Promise<ApiReply> {
    return this.post('fields/countries', emptyFormBody());
  }

  /**
   * Renames the form's fields with the prefix of the user type: for Teacher, stud_name leaves as
   * teach_name, and "+243" with "998877665" leaves as teach_phone "243998877665". The type is
   * unknown because callers may pass a stored or missing value; the guard has to run before
   * USER_TYPES is indexed with it.
   */
  signup(record: SignupRecord, type: unknown): Promise<ApiReply> {
    if (!isUserType(type)) return this.refuse(`no user endpoint for type ${String(type)}`);
    const { prefix, endpoint } = USER_TYPES[type];
    return this.post(
      endpoint,
      jsonBody({
        [prefix + 'name']: record.stud_name,
        [prefix + 'phone']: phoneNumber(record.stud_country_code, record.stud_phone),
        ot_otp: String(record.ot_otp),
      }),
    );
  }

  /**
   * Unlike signup, renames nothing: the record must already use the field names of its type. It
   * goes to the same endpoint as the sign-up.
   */
  signupnew(record: RequestRecord, type: unknown): Promise<ApiReply> {
    if (!isUserType(type)) return this.refuse(`no user endpoint for type ${String(type)}`);
    return this.post(USER_TYPES[type].endpoint, jsonBody(record));
  }

  send_otp(mobileNo: string): Promise<ApiReply> {
    return this.post('fields/otp', jsonBody({ mobile_no: mobileNo }));
  }

  getprovincelist(): Promise<ApiReply> {
    return this.post('fields/province', emptyFormBody());
  }

  getcitylist(proviId: unknown): Promise<ApiReply> {
    return this.post('fields/city', jsonBody({ provi_id: proviId }));
  }

  /** The city label is not sent; only the mode 1 exists. */
  getuniversitylist(proviId: unknown, _city: string, mode: number): Promise<ApiReply> {
    if (mode !== 1) return this.refuse(`no university list for mode ${mode}`);
    return this.post('fields/university', jsonBody({ provi_id: proviId, all: 'all' }));
  }

  /**
   * Selector 2 with a filter of uni_id, fac_id and more posts that whole filter to
   * fields/department, while selector 1 cuts the same filter down to uni_id. Selector 9 has no
   * path and is refused.
   */
  fac_dep_option_promo(selector: number, filter?: RequestRecord | null): Promise<ApiReply> {
    const path = LEVEL_ENDPOINT[selector];
    if (!path) return this.refuse(`no directory list for selector ${selector}`);
    // Has to come before the filter is looked at: the lists 5 and 6 take no parameter and use the
    // form type, so a filter passed along is ignored.
    if (selector >= 5) return this.post(path, emptyFormBody());
    // Without a filter uni_id is undefined, jsonBody leaves it out and the body becomes "{}".
    if (selector === 1) return this.post(path, jsonBody({ uni_id: filter?.['uni_id'] }));
    return this.post(path, jsonBody(filter ?? {}));
  }

  /**
   * The checks run from the argument to the stored member, and each has its own reason text. With
   * a teacher stored under "12,7,31" the body is uni_name=12; the picking happens in the member
   * session, not here.
   */
  get_publicity_event(selector: number): Promise<ApiReply> {
    if (selector !== 1) return this.refuse(`no advertising request for selector ${selector}`);
    if (!this.member.record()) return this.refuse('no stored member record');
    if (!this.member.type()) return this.refuse('no advertising request without a user type');
    const university = this.member.university();
    // A member without a university still sends the request. Without the test, String() would turn
    // the missing value into the word "undefined" or "null".
    return this.post('fields/publicites', formBody('uni_name', university === undefined || university === null ? '' : String(university)));
  }

  get_sidemenu_list(record: RequestRecord): Promise<ApiReply> {
    return this.post('fields/message', jsonBody(record));
  }

  /** The teaching and results lists (the name is historical: it deletes nothing). */
  delete_account(selector: number, record: RequestRecord): Promise<ApiReply> {
    // Handled ahead of the table because the path depends on the stored type. A teacher, or nobody
    // stored, is refused.
    if (selector === 3) {
      const type = this.member.type();
      if (type === 'Student') return this.post('fields/myteacher', jsonBody(record));
      if (type === 'Other') return this.post('fields/ouser', jsonBody(record));
      return this.refuse(`no teachers list for type ${String(type)}`);
    }
    const path = LIST_ENDPOINT[selector];
    if (!path) return this.refuse(`no list for selector ${selector}`);
    return this.post(path, jsonBody(record));
  }

  msg_read(record: RequestRecord): Promise<ApiReply> {
    return this.postByStoredType(READ_ENDPOINT, record);
  }

  msg_read1(record: RequestRecord): Promise<ApiReply> {
    return this.postByStoredType(READ1_ENDPOINT, record);
  }

  // Feedback and environment, shared by every screen.

  show_loader(): Promise<void> {
    return this.feedback.showOverlay(9000);
  }

  /**
   * Opens an overlay as well, without passing a duration; closing goes through dismiss().
   */
  show_loader_dismiss(): Promise<void> {
    return this.feedback.showOverlay();
  }

  dismiss(): void {
    this.feedback.dismiss();
  }

  /** The overlay of one request: the function it returns closes that overlay, never a newer one. */
  busyOverlay(): () => void {
    return this.feedback.overlay();
  }

  /** Closes the busy overlay and whatever else lies over the screen. */
  dismissAll(): void {
    this.feedback.dismissAll();
  }

  presentToast(text: string): void {
    this.feedback.toast(text);
  }

  offline_alert(): Promise<void> {
    return this.feedback.offlineAlert();
  }

  /**
   * An omitted university becomes null, so the alert receives one form of "none".
   */
  resume_alert(kind: 1 | 3, university?: UniversityAlertRecord | null): Promise<void> {
    return this.feedback.universityAlert(kind, university ?? null, this.member.confirmedLogin());
  }

  getRandomColor(): string {
    return randomColor();
  }

  GetInternetConnection(): boolean {
    return this.network.online();
  }

  /**
   * The type is asked for at each call, so a receipt follows the member stored at that moment. The
   * record's own fields play no part in choosing the endpoint.
   */
  private postByStoredType(table: Record<UserType, string>, record: RequestRecord): Promise<ApiReply> {
    const type = this.member.type();
    if (!type) return this.refuse('no receipt endpoint without a user type');
    return this.post(table[type], jsonBody(record));
  }

  /**
   * Looks at no status: a reply with status 0 resolves like any other. Transport errors pass
   * through from the HTTP service, and parseReply throws for text that is not one JSON object.
   */
  private async post(path: string, request: WireRequest): Promise<ApiReply> {
    const url = this.api_url + path;
    const text = await this.http.post(url, request.body, request.contentType);
    return parseReply(text, url);
  }

  /**
   * Promise<never> fits the return type of each caller, and a refusal reaches the screen as a
   * rejection like other failures.
   */
  private refuse(reason: string): Promise<never> {
    return refusal(reason);
  }
}
