import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AvatarComponent } from '../../components/avatar';
import { TeacherHeadingComponent } from '../../components/teacher-heading';
import { ComposerComponent } from '../../components/thread/composer';
import { ThreadMessagesComponent } from '../../components/thread/thread-messages';
import { OneAtATime } from '../../core/one-at-a-time';
import { whileShown } from '../../core/while-shown';
import { recordOf, textOf } from '../../core/records';
import { DiallerService } from '../../platform/dialler.service';
import { initialOf } from '../../providers/directory/records';
import { MemberSession } from '../../providers/member/session';
import { studentToTeacher, teacherToStudent } from '../../providers/messages/conversations';
import { capitalizeWords, fullName, photoAddress } from '../../providers/messages/people-shape';
import type { ThreadScreen } from '../../providers/messages/thread-screen';
import { ThreadService } from '../../providers/messages/threads';
import type { Params } from '../../providers/nav/screens';
import { RestProvider } from '../../providers/rest/rest';
import { BackButtonComponent } from '../../components/back-button';

/**
 * The personal messages of one teacher to one student: the teacher writes to a student of a
 * promotion he follows (`value` 1, with the student's card and a composer), or the student reads
 * them (`value` 2). Each unread message gets its receipt when the thread arrives.
 */
@Component({
  selector: 'page-msg-p-stud',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonFooter,
    AvatarComponent, TeacherHeadingComponent, ThreadMessagesComponent, ComposerComponent,
  ],
  templateUrl: './msg-p-stud.html',
  styleUrl: './msg-p-stud.scss',
})
export class MsgPStudPage implements OnInit {
  private readonly threads = inject(ThreadService);
  private readonly member = inject(MemberSession);
  private readonly dialler = inject(DiallerService);
  private readonly webroot = inject(RestProvider).webroot_url;
  private readonly taps = new OneAtATime();
  private readonly onScreen = whileShown();

  /** 1: a teacher writes to a student; 2: a student reads a teacher. */
  readonly value = input<Params<'MsgPStudPage'>['value']>();
  /** The other person's list row: a student's for `value` 1, a teacher's for `value` 2. */
  readonly data = input<Params<'MsgPStudPage'>['data']>();
  /** With `value` 1: the followed entry of the student's promotion. */
  readonly uni_data = input<Params<'MsgPStudPage'>['uni_data']>();

  protected readonly other = computed(() => recordOf(this.data()));
  protected readonly teacherReads = this.member.type() === 'Teacher';
  // The student's card, which a teacher sees.
  protected readonly name = computed(() => capitalizeWords(fullName(this.other()['stud_first_name'], this.other()['stud_last_name'])));
  protected readonly picture = computed(() => photoAddress(this.webroot, this.other()['stud_imgurl']));
  protected readonly letter = computed(() => initialOf(this.other()['stud_name']));
  protected readonly phone = computed(() => '+' + textOf(this.other()['stud_phone']));
  protected thread!: ThreadScreen;

  ngOnInit(): void {
    const own = this.member.record() ?? {};
    const conversation = this.teacherReads
      ? teacherToStudent(own, this.other(), recordOf(this.uni_data()))
      : studentToTeacher(own, this.other());
    this.thread = this.threads.open(conversation, this.onScreen);
    void this.thread.load();
  }

  /** Dials the number at once; a number that cannot be dialled shows nothing. */
  call(number: string): void {
    void this.dialler.call(number);
  }

  send_msg_student(): void {
    void this.thread.send_msg_student();
  }

  chosse_file(): void {
    this.taps.run(() => this.thread.chosse_file());
  }
}
