/*
 * Draws a list of university records as tappable rows and reports the one tapped. The parent
 * supplies the array and listens to `chosen`; the component keeps no selection and does not
 * navigate, so what a tap leads to is the parent's decision. Each row's logo address is worked out
 * from the server root and the row's own record.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { type UniversityRecord, logoAddress } from '../providers/directory/records';
import { RestProvider } from '../providers/rest/rest';
import { LongListComponent, LongListRow } from './long-list';

/**
 * The rows of a university list, as the directory's list and the sign-up's chooser both show
 * them: the logo, the name over as many lines as it needs, the abbreviation and the promoter. Only
 * the rows near the screen are drawn.
 */
@Component({
  selector: 'app-university-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, LongListComponent, LongListRow],
  template: `
    <ion-list class="universities">
      <app-long-list [items]="universities()" [rowHeight]="73">
        <ng-template appRow [appRowOf]="universities()" let-university>
          <ion-item button lines="full" [detail]="false" (click)="chosen.emit(university)">
            <img slot="start" class="logo" [src]="logo(university)" alt="" />
            <ion-label>
              <div class="row-name">{{ university['uni_name'] }}</div>
              <div class="row-line">
                <span class="abbr">{{ university['uni_abr'] }}</span>
                <span class="promoter">{{ university['uni_promoter'] }}</span>
              </div>
            </ion-label>
          </ion-item>
        </ng-template>
      </app-long-list>
    </ion-list>
  `,
  styles: `
    .logo {
      width: 48px;
      height: 48px;
      object-fit: contain;
    }

    .row-name {
      white-space: normal;
      color: #222;
    }

    .row-line {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      font-size: var(--orvela-text-sm);
      color: #757575;
    }

    .promoter {
      color: var(--orvela-faint-text);
    }
  `,
})
export class UniversityRowsComponent {
  private readonly webroot = inject(RestProvider).webroot_url;

  /**
   * The template hands this one array to both `items` and `appRowOf`; keep the two bindings on the
   * same source.
   */
  readonly universities = input.required<readonly UniversityRecord[]>();
  /**
   * Emits the record that the tapped row was drawn from, not just an identifier, so the parent
   * needs no lookup.
   */
  readonly chosen = output<UniversityRecord>();

  /**
   * A method, not a computed signal, because the result depends on the row's record; the template
   * calls it again whenever a row is checked, so keep it cheap and free of side effects.
   */
  protected logo(university: UniversityRecord): string {
    return logoAddress(this.webroot, university['uni_logo']);
  }
}
