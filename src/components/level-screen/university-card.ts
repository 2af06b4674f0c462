/*
 * Draws a university's logo and facts and offers up to three actions on the same record: a summary
 * alert, a contact modal and a map. The record comes in as an input and is passed on by the
 * handlers, which change nothing in it. All three actions go through one tap guard, so starting
 * one holds off the others as well. The map has two further conditions: the parent must say that
 * it is online, and the login must be confirmed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { OneAtATime } from '../../core/one-at-a-time';
import { MemberSession } from '../../providers/member/session';
import { NavService } from '../../providers/nav/nav.service';
import { RestProvider } from '../../providers/rest/rest';
import { DESPONSIBILITE_MODAL } from '../../providers/nav/modal-records';
import { type UniversityRecord, logoAddress } from '../../providers/directory/records';

/** The card over a browsed level: the university, its labels, and its summary, contact and map links. */
@Component({
  selector: 'app-university-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="card">
      <img class="logo" [src]="logo()" alt="" />
      <div class="facts">
        <div class="name">{{ university()['uni_name'] }}</div>
        <div>Régime : {{ university()['uni_board'] }}</div>
        <div>Type : {{ university()['uni_type'] }}</div>
        <div>Promoteur : {{ university()['uni_promoter'] }}</div>
      </div>
      <div class="links">
        <button type="button" (click)="open_resume(1)">
          <img src="assets/imgs/gen_icon/comment_gray.png" alt="" /><span>Résumé</span>
        </button>
        <button type="button" (click)="openImage()">
          <img src="assets/imgs/gen_icon/phone_gray.png" alt="" /><span>Contact</span>
        </button>
        @if (online()) {
          <button type="button" (click)="goto_map()">
            <img src="assets/imgs/gen_icon/location_gray.png" alt="" /><span>Map</span>
          </button>
        }
      </div>
    </div>
  `,
  styles: `
    .card {
      display: flex;
      align-items: flex-start;
      gap: 12px;
      padding: 12px;
      margin: 10px;
      border-radius: 8px;
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15);
    }
    .logo {
      width: 56px;
      height: 56px;
      object-fit: contain;
      flex: none;
    }
    .facts {
      flex: 1;
      min-width: 0;
      font-size: var(--orvela-text-sm);
      color: #555;
      line-height: 1.5;
    }
    .name {
      font-weight: 600;
      font-size: var(--orvela-text-lg);
      color: #222;
    }
    .links {
      display: flex;
      flex-direction: column;
      gap: 6px;
      flex: none;
    }
    .links button {
      display: flex;
      align-items: center;
      gap: 6px;
      background: none;
      border: 0;
      padding: 2px 0;
      font-size: var(--orvela-text-sm);
      color: #757575;
    }
    .links img {
      width: 18px;
      height: 18px;
    }
  `,
})
export class UniversityCardComponent {
  private readonly rest = inject(RestProvider);
  private readonly nav = inject(NavService);
  /**
   * Asked at the moment of the tap on the map, not when the card is drawn, so a login made in
   * between counts.
   */
  private readonly member = inject(MemberSession);

  /**
   * Field names are read with brackets in the template, and a missing value is drawn as empty text
   * after its label.
   */
  readonly university = input.required<UniversityRecord>();
  /** Whether the screen was online when it was created: the map needs the network. */
  readonly online = input(false);

  /**
   * Follows the input: another university gives another logo address without any further call.
   */
  protected readonly logo = computed(() => logoAddress(this.rest.webroot_url, this.university()['uni_logo']));
  /** A second tap while an alert, the card or the map is on its way opens nothing more. */
  private readonly taps = new OneAtATime();

  /**
   * The type admits just the value 1, which the template passes; the map handler uses kind 3 for
   * its own alert.
   */
  open_resume(kind: 1): void {
    this.taps.run(() => this.rest.resume_alert(kind, this.university()));
  }

  /** The contact card; what it hands back is of no use here. */
  openImage(): void {
    // The modal gets the record itself, while the map screen below gets it as a JSON string; the
    // two receivers expect different forms.
    this.taps.run(() => this.nav.modal('DesponsibilitePage', { value: 'contact', user_data: this.university() }, DESPONSIBILITE_MODAL));
  }

  /**
   * Reachable from the template only while online is true, and that input is false until the
   * parent sets it.
   */
  goto_map(): void {
    // Without a confirmed login the member gets alert 3, which needs no university, and the map
    // isn't opened. The function returns the result of whichever branch ran, so the guard covers
    // both the alert and the map.
    this.taps.run(() =>
      this.member.confirmedLogin() ? this.nav.push('MapPage', { uni_data: JSON.stringify(this.university()) }) : this.rest.resume_alert(3),
    );
  }
}
