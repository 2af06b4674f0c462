import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EmptyStateComponent } from '../../components/empty-state';
import { UniversityHeaderComponent } from '../../components/university-header';
import { whileShown } from '../../core/while-shown';
import { MemberSession } from '../../providers/member/session';
import { RestProvider } from '../../providers/rest/rest';
import { gridTotal } from '../../providers/results/points';
import type { CourseResult } from '../../providers/results/proclamations';
import { ResultsService } from '../../providers/results/results';
import { LongListComponent, LongListRow } from '../../components/long-list';
import { BackButtonComponent } from '../../components/back-button';

/**
 * A student's course lines with their points and the total of all points, from the server when
 * the screen was created online and from the copy of the last lines otherwise. It is the same
 * grid whichever proclamation opened it.
 */
@Component({
  selector: 'page-resultdetails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, UniversityHeaderComponent, EmptyStateComponent, LongListComponent, LongListRow],
  templateUrl: './resultdetails.html',
  styleUrl: './resultdetails.scss',
})
export class ResultdetailsPage implements OnInit {
  private readonly results = inject(ResultsService);

  /** The member's record as stored when the screen was created; its university heads the screen. */
  readonly user_data = inject(MemberSession).record();
  /** Taken once: the screen keeps to the server or to the copy for its whole life. */
  readonly network = inject(RestProvider).GetInternetConnection();
  readonly details_result = signal<readonly CourseResult[]>([]);
  private readonly onScreen = whileShown();
  private readonly sums = computed(() => gridTotal(this.details_result()));
  readonly marks_obtain = computed(() => this.sums().marks_obtain);
  readonly total = computed(() => this.sums().total);

  ngOnInit(): void {
    void this.get_proclamation();
  }

  async get_proclamation(): Promise<void> {
    await this.results.courses(
      this.network,
      (lines) => {
        // An offline copy that cannot be read changes nothing on the screen.
        if (lines !== null) this.details_result.set(lines);
      },
      this.onScreen,
    );
  }
}
