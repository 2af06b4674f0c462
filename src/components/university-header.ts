/*
 * Shows a university's logo beside its name and abbreviation, taken from the record that the
 * parent passes in. The logo's address is computed from the server root and the record, while the
 * two texts go to the template unchanged.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { logoAddress } from '../providers/directory/records';
import { RestProvider } from '../providers/rest/rest';

/** The fields of a record that name its university. */
export interface UniversityNames {
  /**
   * The fields are optional and `unknown`, so a record may lack some of them; the template shows
   * null or undefined as empty text.
   */
  readonly uni_logo?: unknown;
  readonly uni_name?: unknown;
  readonly uni_abr?: unknown;
}

/** The card that heads a screen with the university of a record: its logo, name and abbreviation. */
@Component({
  selector: 'app-university-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img class="logo" [src]="logo()" alt="" />
    <div class="names">
      <div class="name">{{ university()?.uni_name }}</div>
      <div class="abbr">{{ university()?.uni_abr }}</div>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 10px 14px;
      background: #fff;
      border-bottom: 1px solid #e0e0e0;
    }
    .logo {
      width: 48px;
      height: 48px;
      flex: none;
      object-fit: contain;
    }
    .names {
      min-width: 0;
      line-height: 1.4;
    }
    .name {
      font-weight: 600;
      color: #222;
    }
    .abbr {
      font-size: var(--orvela-text-sm);
      color: #757575;
    }
  `,
})
export class UniversityHeaderComponent {
  private readonly rest = inject(RestProvider);

  readonly university = input<UniversityNames | null>(null);

  /**
   * Also runs while `university` is null: `logoAddress` then gets undefined as its second
   * argument.
   */
  protected readonly logo = computed(() => logoAddress(this.rest.webroot_url, this.university()?.uni_logo));
}
