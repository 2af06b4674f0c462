import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OneAtATime } from '../../core/one-at-a-time';
import { type PlainRecord, recordOf } from '../../core/records';
import { StorageService } from '../../platform/storage.service';
import { refusalText } from '../../providers/directory/placements';
import type { TeacherEntry } from '../../providers/directory/records';
import { followedInRecord } from '../../providers/directory/teacher-entries';
import { MemberSession } from '../../providers/member/session';
import { StoredKey } from '../../providers/member/stored-keys';
import { NavService } from '../../providers/nav/nav.service';
import type { Params, ScreenName } from '../../providers/nav/screens';
import {
  type EditLevel, INCOMPLETE_TEXT, LINE_KEYS, type LineKey, type Lines, type Placement, YEAR_PROMPT, academicIncomplete,
  academicRequest, namedLines, otherLines, placementOf, returnedLines, yearList,
} from '../../providers/profile/academic';
import { RequestRunner, memberRecordIn, listIn } from '../../providers/rest/request';
import { RestProvider } from '../../providers/rest/rest';
import { BackButtonComponent } from '../../components/back-button';

/** The directory's level screen that edits each level below the university. */
const LEVEL_SCREENS: Readonly<Record<Exclude<EditLevel, 1>, Extract<ScreenName, 'FacultyPage' | 'DepartmentPage' | 'OptionPage' | 'PromotionPage'>>> = {
  2: 'FacultyPage',
  3: 'DepartmentPage',
  4: 'OptionPage',
  5: 'PromotionPage',
};

const PENCIL_LABELS: Readonly<Record<LineKey, string>> = {
  university: 'Modifier l’université',
  faculty: 'Modifier la faculté',
  department: 'Modifier le département',
  option: 'Modifier l’option',
  promotion: 'Modifier la promotion',
};

/**
 * The member's placement: his university and, for a student or a teacher, the levels below it,
 * and a student's academic year. Each level is changed through the directory's screens in their
 * profile mode, which hand the edited placement back under `send_name`; "Enregistrer" saves it.
 * A teacher also reaches his followed promotions from here.
 */
@Component({
  selector: 'page-profiledetails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonButton, IonContent, IonList, IonItem, IonLabel, IonSelect, IonSelectOption],
  templateUrl: './profiledetails.html',
  styleUrls: ['../../components/profile-form.scss', './profiledetails.scss'],
})
export class ProfiledetailsPage {
  private readonly rest = inject(RestProvider);
  private readonly nav = inject(NavService);
  private readonly storage = inject(StorageService);
  private readonly member = inject(MemberSession);
  private readonly requests = inject(RequestRunner);
  private readonly taps = new OneAtATime();

  readonly set_value = input<Params<'ProfiledetailsPage'>['set_value']>();

  /** Read once: it chooses the lines, the save's body and the popover. */
  readonly type = this.member.type();
  readonly lines = signal<Lines>(namedLines({}));
  readonly edit_value = signal<EditLevel | null>(null);
  readonly year_list = signal<readonly string[]>(yearList(false));
  readonly stud_creation = signal<string | undefined>(undefined);

  protected readonly isStudent = this.type === 'Student';
  protected readonly isTeacher = this.type === 'Teacher';
  protected readonly shownLines = computed(() => {
    const keys = this.type === 'Other' ? LINE_KEYS.slice(0, 1) : LINE_KEYS;
    return keys.map((key) => ({ key, level: (LINE_KEYS.indexOf(key) + 1) as EditLevel, label: PENCIL_LABELS[key], ...this.lines()[key] }));
  });

  /** 2 once the first showing has seeded the edit buffer. */
  private stage: number | undefined;
  /** The record the buffer was seeded with: its placement is the one being changed. */
  private seed: PlainRecord = {};
  /** Absent until the first return from an edit screen. */
  private placement: Placement | null = null;
  /** A teacher's followed promotions as the server listed them on the first showing. */
  private followed: TeacherEntry[] | null = null;

  ionViewWillEnter(): void {
    this.stage ??= this.set_value();
    if (this.stage === 1) {
      this.stage = 2;
      this.firstEntry();
    } else {
      this.laterEntry();
    }
  }

  private firstEntry(): void {
    const record = this.member.record() ?? {};
    this.seed = record;
    this.storage.set(StoredKey.send_name, JSON.stringify(record));
    const year = record['stud_creation'];
    this.stud_creation.set(typeof year === 'string' ? year : undefined);
    this.lines.set(this.type === 'Other' ? otherLines(record) : namedLines(record));
    if (this.type === 'Teacher') void this.readFollowed(record);
  }

  /** The lines show the first followed promotion, until a return shows the edit buffer instead. */
  private async readFollowed(record: PlainRecord): Promise<void> {
    const outcome = await this.requests.run(() => this.rest.signupnew({ teach_id: record['teach_id'] }, this.type), listIn('detail'), {
      what: 'teacher entries',
    });
    if (outcome.kind !== 'ok') return;
    this.followed = outcome.value;
    const [first] = outcome.value;
    if (first && this.placement === null) this.lines.set(namedLines(first));
  }

  private laterEntry(): void {
    const selection = recordOf(this.storage.get(StoredKey.send_name));
    const { lines, yearPrompt } = returnedLines(selection, this.edit_value());
    this.lines.set(lines);
    this.placement = placementOf(selection);
    if (yearPrompt) {
      this.year_list.set(yearList(true));
      this.stud_creation.set(YEAR_PROMPT);
    }
  }

  chooseYear(value: unknown): void {
    if (typeof value === 'string') this.stud_creation.set(value);
  }

  /** A line's pencil, online only: the university chooser or a level screen in the profile mode. */
  editLevel(level: EditLevel): void {
    this.taps.run(async () => {
      if (!this.rest.GetInternetConnection()) {
        await this.rest.offline_alert();
        return;
      }
      this.edit_value.set(level);
      if (level === 1) await this.nav.push('RegistrationcityPage', { post_page: 2 });
      else await this.nav.push(LEVEL_SCREENS[level], { post_page: 2, send_name: this.storage.get(StoredKey.send_name) ?? '{}' });
    });
  }

  /** "Enregistrer": online only, and only once every line that had to be chosen again is. */
  save(): void {
    this.taps.run(async () => {
      const type = this.type;
      if (!this.rest.GetInternetConnection()) {
        await this.rest.offline_alert();
        return;
      }
      const accountId = this.member.loginId();
      if (!type || academicIncomplete(type, this.lines(), this.stud_creation() ?? '')) {
        this.rest.presentToast(INCOMPLETE_TEXT);
        return;
      }
      const body = academicRequest(type, {
        accountId,
        placement: this.placement,
        year: this.stud_creation(),
        followed: this.followed ?? followedInRecord(this.seed),
        edited: this.seed,
      });
      const outcome = await this.requests.run(() => this.rest.signupnew(body, type), memberRecordIn(this.member), {
        what: 'academic profile', overlay: 'until-done',
      });
      if (outcome.kind === 'status') {
        const text = refusalText(outcome.reply);
        if (text) this.rest.presentToast(text);
      }
      if (outcome.kind !== 'ok') return;
      this.member.storeRecord(outcome.value);
      await this.nav.pop();
    });
  }

  /** A teacher's menu: each choice takes this screen's place, so that going back leads to the personal profile. */
  presentPopover(event: Event): void {
    this.taps.run(async () => {
      const word = await this.nav.popover('PopoverPage', { value: 'profile', type: this.type }, { cssClass: 'customPopover', event });
      if (word === 'add') await this.nav.replaceTop('RegistrationcityPage', { post_page: 4 });
      else if (word === 'promotion') await this.nav.replaceTop('MesPromotionPage', { set_value: 1 });
    });
  }
}
