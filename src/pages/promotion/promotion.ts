/*
 * Turns a tap on a promotion row into the step that its mode calls for. In mode 1 the row is
 * merged with the selection carried down the earlier levels; a student's choice goes to the server
 * after one alert, while a teacher's waits in a stored pending list until the modal answers
 * 'open'. Both paths end in the same save, which moves on only after a successful reply. Modes 3
 * and 4 save no placement here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LEVEL_SCREEN_IMPORTS, LevelScreen } from '../../components/level-screen/level-screen';
import { DirectoryAlerts } from '../../providers/directory/alerts';
import { withChosenRow } from '../../providers/directory/levels';
import { StoredKey } from '../../providers/member/stored-keys';
import { CAROUSEL_MODAL, type SelectionRecord as CarouselChoice } from '../../providers/nav/modal-records';
import type { Params } from '../../providers/nav/screens';
import type { RequestRecord } from '../../providers/rest/records';
import { wholeReply } from '../../providers/rest/request';
import { type LevelRow, SAVE_OFFLINE_TEXT, type SelectionRecord } from '../../providers/directory/records';
import { teacherPlacements } from '../../providers/directory/teacher-entries';
import { addPending, carouselStep, clearPending, readPending, refusalText, studentPlacement } from '../../providers/directory/placements';

/**
 * The promotions of one option, the end of the drill-down: a sign-up placement is confirmed and
 * saved (a teacher gathers several first), the academic profile gets its promotion, a teacher's
 * followed entry goes back to his list, or browsing ends.
 */
@Component({
  selector: 'page-promotion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LEVEL_SCREEN_IMPORTS,
  templateUrl: '../../components/level-screen/level-screen.html',
  styleUrl: '../../components/level-screen/directory.scss',
})
export class PromotionPage extends LevelScreen {
  protected readonly key = 'promotion';
  private readonly alerts = inject(DirectoryAlerts);

  override gotoHome(row: LevelRow): void {
    switch (this.mode()) {
      case 1:
        this.taps.run(() => this.openImage(row));
        return;
      case 3:
        this.taps.run(() => this.open_alert());
        return;
      case 4:
        this.taps.run(() => this.returnEntry(row));
        return;
      // Modes without a case of their own fall back to the handling inherited from LevelScreen.
      default:
        super.gotoHome(row);
    }
  }

  /** Sign-up: the choice, with the university's logo that the chain carried along. */
  private async openImage(row: LevelRow): Promise<void> {
    const { selection, filter } = this.context();
    // The logo is written last, so the value from the filter wins over any uni_logo the merged
    // selection already holds.
    const choice = { ...withChosenRow('promotion', selection ?? {}, row), uni_logo: filter['uni_logo'] };
    const type = this.member.type();
    if (type === 'Student') {
      if ((await this.alerts.placement(choice, this.webroot)) === 'VALIDER') await this.saveinfo(choice);
    } else if (type === 'Teacher') {
      const pending = addPending(this.storage, choice);
      const result = await this.nav.modal('DesponsibilitePage', { value: 'promotion', send_name: choice as CarouselChoice, push_length: pending.length }, CAROUSEL_MODAL);
      // The list is read again from storage rather than taken from the variable above, so the save
      // uses what is stored once the modal has closed. The typeof test below also lets an answer
      // of 0 through, which a plain truth test would drop.
      if (result?.data === 'open') {
        await this.save_teacher(readPending(this.storage));
      } else if (typeof result?.data === 'number') {
        await this.nav.go(carouselStep(result.data, choice));
      }
    } else {
      console.warn('placement: only a student or a teacher places himself here');
    }
  }

  private get webroot(): string {
    return this.rest.webroot_url;
  }

  saveinfo(choice: SelectionRecord): Promise<void> {
    return this.save(studentPlacement(choice, this.member.loginId()));
  }

  /**
   * Clearing is handed over as a callback, so a refused or failed save leaves the pending entries
   * in place for another try. With three entries saved, clearPending receives 3.
   */
  save_teacher(pending: SelectionRecord[]): Promise<void> {
    return this.save(teacherPlacements(pending, this.member.loginId()), () =>
      clearPending(this.storage, pending.length),
    );
  }

  private async save(record: RequestRecord, onSaved?: () => void): Promise<void> {
    if (!this.rest.GetInternetConnection()) {
      this.rest.presentToast(SAVE_OFFLINE_TEXT);
      return;
    }
    const outcome = await this.requests.run(() => this.rest.signupnew(record, this.member.type()), wholeReply, {
      what: 'placement save', overlay: 'until-done',
    });
    // A refusal is shown only when it yields a text; like every other outcome except 'ok', it then
    // stops at the return below, before any state changes.
    if (outcome.kind === 'status') {
      const text = refusalText(outcome.reply);
      if (text) this.rest.presentToast(text);
    }
    if (outcome.kind !== 'ok') return;
    onSaved?.();
    this.member.setResumePoint('messagepage');
    await this.nav.push('MessagePage');
  }

  /** A teacher's followed entry, edited or added, goes back to his list in this screen's place. */
  private async returnEntry(row: LevelRow): Promise<void> {
    const choice = withChosenRow('promotion', this.context().selection ?? {}, row);
    // The choice travels through storage, not the parameters, so it must be written before the
    // list screen opens.
    this.storage.set(StoredKey.send_name_new, JSON.stringify(choice));
    const params: Params<'MesPromotionPage'> = { set_value: 2 };
    // Comparing with undefined keeps index 0, the first position, while an entry without an index
    // sends none.
    if (this.index() !== undefined) params.index = this.index();
    await this.nav.replaceTop('MesPromotionPage', params);
  }

  /** The end of browsing; which promotion was tapped does not matter. */
  private async open_alert(): Promise<void> {
    // Read once, so the alert and the destination agree: 'Retours' leads to UniversityPage when
    // true and SlidingPage when false. An answer other than the two buttons leaves the member
    // here.
    const signedUp = this.member.confirmedLogin();
    const button = await this.alerts.browseEnd(signedUp);
    if (button === 'Retours') await this.nav.setRoot(signedUp ? 'UniversityPage' : 'SlidingPage');
    else if (button === 'Inscription') await this.nav.setRoot('RegistrationPage');
  }
}
