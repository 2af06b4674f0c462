import { Injectable, inject } from '@angular/core';
import { MemberSession } from '../member/session';
import { phoneNumber } from '../member/user-fields';
import { USER_TYPES } from '../member/user-types';
import type { SignupPostData } from '../nav/screens';
import { FileUploadProvider, photoFileName } from '../rest/file-upload';
import { type ApiReply, RefusedRequestError, TRANSPORT_FAILURE_TEXT } from '../rest/records';
import { RequestRunner, wholeReply } from '../rest/request';
import { RestProvider } from '../rest/rest';
import type { PlainRecord } from '../../core/records';
import { type AccountStep, accountStep, hasPhoto, isPlaced, newAccountId, photoSignupFields } from './account';

/**
 * The sign-up's two requests: the one that makes the server send a code by SMS, and the account
 * creation that carries the typed code, with the photo or without it. The phone never holds the
 * code that was sent; the answer's keys are stored here.
 */
@Injectable({ providedIn: 'root' })
export class SignupService {
  private readonly rest = inject(RestProvider);
  private readonly requests = inject(RequestRunner);
  private readonly uploads = inject(FileUploadProvider);
  private readonly member = inject(MemberSession);

  /** True once the server says it sent the code; its refusal and a failure are toasted. */
  async requestCode(mobileNo: string): Promise<boolean> {
    const outcome = await this.requests.run(() => this.rest.send_otp(mobileNo), wholeReply, {
      what: 'code request',
      overlay: 'until-done',
      statusToast: true,
    });
    return outcome.kind === 'ok';
  }

  /** Whether the known account of this record was placed; one that was not goes on to the chooser. */
  placed(record: PlainRecord): boolean {
    const type = this.member.type();
    return type !== null && isPlaced(type, record);
  }

  /**
   * Sends the typed code with the member's entries, by the stored type; stores what the answer gives.
   * A reply that cannot be read, like no reply, ends in the transport toast.
   */
  async createAccount(postdata: SignupPostData, imageURI: string | undefined, otp: string): Promise<AccountStep> {
    const type = this.member.type();
    const outcome = await this.requests.run(
      (): Promise<ApiReply> => {
        if (!type) return Promise.reject(new RefusedRequestError('no user endpoint without a type'));
        if (hasPhoto(imageURI)) {
          return this.uploads.upload(USER_TYPES[type].endpoint, imageURI, photoFileName(), photoSignupFields(type, postdata, otp));
        }
        const { stud_name, stud_country_code, stud_phone } = postdata;
        return this.rest.signup({ stud_name, stud_country_code, stud_phone, ot_otp: otp }, type);
      },
      newAccountId,
      { what: 'account creation', overlay: 'until-done' },
    );
    const number = phoneNumber(postdata.stud_country_code, postdata.stud_phone);
    const step: AccountStep = type ? accountStep(outcome, type, number) : { kind: 'unanswered' };
    if (step.kind === 'created') this.member.accountCreated(step.id);
    else if (step.kind === 'known') this.member.signInKnown(step.record, this.placed(step.record));
    else if (step.kind === 'inactive') this.member.forgetType();
    else if (step.kind === 'unreadable') {
      console.warn('account creation: a known number without a record that can be read');
      this.rest.presentToast(TRANSPORT_FAILURE_TEXT);
    }
    return step;
  }
}
