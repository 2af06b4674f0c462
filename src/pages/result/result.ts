import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OneAtATime } from '../../core/one-at-a-time';
import { whileShown } from '../../core/while-shown';
import { EmptyStateComponent } from '../../components/empty-state';
import { UniversityHeaderComponent } from '../../components/university-header';
import { MemberSession } from '../../providers/member/session';
import { NavService } from '../../providers/nav/nav.service';
import type { Params } from '../../providers/nav/screens';
import { badgeLetterColour } from '../../providers/rest/color';
import { RestProvider } from '../../providers/rest/rest';
import type { Proclamation } from '../../providers/results/proclamations';
import { ResultsService } from '../../providers/results/results';
import { LongListComponent, LongListRow } from '../../components/long-list';

/**
 * A student's results proclamations, one card each, from the server when the screen was created
 * online and from the copy of the last list otherwise. Every card opens the one course grid.
 */
@Component({
  selector: 'page-result',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, UniversityHeaderComponent, EmptyStateComponent, LongListComponent, LongListRow],
  templateUrl: './result.html',
  styleUrl: './result.scss',
})
export class ResultPage implements OnInit {
  private readonly results = inject(ResultsService);
  private readonly nav = inject(NavService);
  protected readonly letterColour = badgeLetterColour;

  // What the side menu hands on; this screen reads none of it.
  readonly icon = input<Params<'ResultPage'>['icon']>();
  readonly title = input<Params<'ResultPage'>['title']>();
  readonly count = input<Params<'ResultPage'>['count']>();

  /** The member's record as stored when the screen was created; its university heads the screen. */
  readonly user_data = inject(MemberSession).record();
  /** Taken once: the screen keeps to the server or to the copy for its whole life. */
  readonly network = inject(RestProvider).GetInternetConnection();
  readonly result_list = signal<readonly Proclamation[]>([]);
  /** False shows the empty state; it stays hidden while the list loads. */
  readonly show_listing = signal(true);
  private readonly taps = new OneAtATime();
  private readonly onScreen = whileShown();

  /** Once per screen: coming back from the grid shows the list as it was. */
  ngOnInit(): void {
    void this.get_proclamation();
  }

  async get_proclamation(): Promise<void> {
    await this.results.proclamations(
      this.network,
      (list) => {
        // An offline copy that cannot be read changes nothing on the screen.
        if (list === null) return;
        this.result_list.set(list);
        this.show_listing.set(list.length > 0);
      },
      this.onScreen,
    );
  }

  /** The grid is the same for every proclamation: which one was tapped is not handed on. */
  details_resultant(): void {
    this.taps.run(() => this.nav.push('ResultdetailsPage'));
  }
}
