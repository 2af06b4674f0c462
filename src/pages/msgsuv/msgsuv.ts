/*
 * Opens one message thread between the signed-in teacher and a whole promotion, and passes the
 * screen's actions on to it. The followed entry given as input becomes a record that feeds the
 * header's logo and line, the thread's addressee and the student list. The thread is created and
 * loaded once, when the page initialises; sending and choosing a file then act on that same
 * object, so neither may run before it.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LogoCardComponent } from '../../components/logo-card';
import { ComposerComponent } from '../../components/thread/composer';
import { ThreadMessagesComponent } from '../../components/thread/thread-messages';
import { OneAtATime } from '../../core/one-at-a-time';
import { whileShown } from '../../core/while-shown';
import { recordOf, textOf } from '../../core/records';
import { logoAddress } from '../../providers/directory/records';
import { MemberSession } from '../../providers/member/session';
import { promotionTeacher } from '../../providers/messages/conversations';
import type { ThreadScreen } from '../../providers/messages/thread-screen';
import { ThreadService } from '../../providers/messages/threads';
import { NavService } from '../../providers/nav/nav.service';
import type { Params } from '../../providers/nav/screens';
import { RestProvider } from '../../providers/rest/rest';
import { BackButtonComponent } from '../../components/back-button';

/**
 * A teacher's conversation with every student of one promotion that he follows: what he wrote to
 * it, and a text or one file to all of its students at once. Its header opens the promotion's
 * students.
 */
@Component({
  selector: 'page-msgsuv',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonButton, IonContent, IonFooter,
    LogoCardComponent, ThreadMessagesComponent, ComposerComponent,
  ],
  templateUrl: './msgsuv.html',
  styleUrl: './msgsuv.scss',
})
export class MsgsuvPage implements OnInit {
  private readonly threads = inject(ThreadService);
  private readonly member = inject(MemberSession);
  private readonly rest = inject(RestProvider);
  private readonly nav = inject(NavService);
  private readonly taps = new OneAtATime();
  private readonly onScreen = whileShown();

  /** The followed entry (a record) whose promotion the conversation addresses. */
  readonly uni_data = input<Params<'MsgsuvPage'>['uni_data']>();

  protected readonly promotion = computed(() => recordOf(this.uni_data()));
  protected readonly logo = computed(() => logoAddress(this.rest.webroot_url, this.promotion()['uni_logo']));
  /**
   * For example, an `opt_name` of "Droit" and a `promo_abbr` of "L2" give "Droit - L2"; the dash
   * is fixed text and stays whatever the two parts hold.
   */
  protected readonly line = computed(() => `${textOf(this.promotion()['opt_name'])} - ${textOf(this.promotion()['promo_abbr'])}`);
  /**
   * Assigned in ngOnInit, which Angular runs before it first renders the template, hence the `!`
   * in place of an initial value.
   */
  protected thread!: ThreadScreen;

  /**
   * The input is not set yet in the constructor, so the thread is opened here. A member without a
   * record counts as an empty one. If the input changed later, the header would follow it, but the
   * thread would keep its first promotion.
   */
  ngOnInit(): void {
    this.thread = this.threads.open(promotionTeacher(this.member.record() ?? {}, this.promotion()), this.onScreen);
    // Offline the cached thread shows under the overlay, which stays its full time.
    if (!this.thread.network) void this.rest.show_loader();
    void this.thread.load();
  }

  /**
   * Passes on the parsed record, not the raw input, and shares its tap guard with the file
   * chooser.
   */
  open_studentlist(): void {
    this.taps.run(() => this.nav.push('OpenBookPage', { uni_data: this.promotion() }));
  }

  /**
   * Unlike the other two actions, this one goes straight to the thread without the tap guard, and
   * its result is not awaited.
   */
  send_msg_student(): void {
    void this.thread.send_msg_student();
  }

  chosse_file(): void {
    this.taps.run(() => this.thread.chosse_file());
  }
}
