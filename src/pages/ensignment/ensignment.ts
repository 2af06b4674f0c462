import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TeacherHeadingComponent } from '../../components/teacher-heading';
import { ThreadMessagesComponent } from '../../components/thread/thread-messages';
import { OneAtATime } from '../../core/one-at-a-time';
import { whileShown } from '../../core/while-shown';
import { recordOf, textOf } from '../../core/records';
import { MemberSession } from '../../providers/member/session';
import { promotionStudent, studentToTeacher } from '../../providers/messages/conversations';
import type { ThreadScreen } from '../../providers/messages/thread-screen';
import { ThreadService } from '../../providers/messages/threads';
import { NavService } from '../../providers/nav/nav.service';
import type { Params } from '../../providers/nav/screens';
import { BackButtonComponent } from '../../components/back-button';

/**
 * What one of a student's teachers wrote to the student's whole promotion, read-only. Its title
 * bar opens the teacher's personal messages, with their unread count as a badge; each online
 * visit then marks all of the teacher's messages to the student read.
 */
@Component({
  selector: 'page-ensignment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonButton, IonContent, TeacherHeadingComponent, ThreadMessagesComponent],
  templateUrl: './ensignment.html',
  styleUrl: './ensignment.scss',
})
export class EnsignmentPage implements OnInit {
  private readonly threads = inject(ThreadService);
  private readonly member = inject(MemberSession);
  private readonly nav = inject(NavService);
  private readonly taps = new OneAtATime();
  private readonly onScreen = whileShown();

  /** The teacher's row of the teachers list, as JSON text. */
  readonly teacher = input<Params<'EnsignmentPage'>['teacher']>();

  protected readonly teacherRow = computed(() => recordOf(this.teacher()));
  /** The unread count of the teacher's personal messages, as the server gave it. */
  readonly count = signal<unknown>('0');
  protected readonly showBadge = computed(() => textOf(this.count()) !== '0');
  protected thread!: ThreadScreen;

  ngOnInit(): void {
    this.thread = this.threads.open(promotionStudent(this.member.record() ?? {}, this.teacherRow()), this.onScreen);
    void this.load();
  }

  /**
   * Online the messages, then the count, then the receipt, each after the reply of the one before;
   * messages that are slow to come go on to the count once they have come.
   */
  private async load(): Promise<void> {
    await this.thread.load((end) => (end === 'ok' || end === 'status' ? this.getmessages1() : undefined));
  }

  async getmessages1(): Promise<void> {
    const personal = studentToTeacher(this.member.record() ?? {}, this.teacherRow());
    const unread = await this.threads.unreadCount(personal.fetchBody, this.onScreen);
    if (!unread || !this.onScreen()) return;
    this.count.set(unread.count);
    await this.status_update();
  }

  status_update(): Promise<void> {
    return this.threads.markAllRead(this.member.record()?.['stud_id'], this.teacherRow()['teach_id'], this.onScreen);
  }

  details_msg(): void {
    this.taps.run(() => this.nav.push('MsgPStudPage', { data: this.teacherRow(), value: 2 }));
  }
}
