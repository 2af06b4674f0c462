/*
 * Shows one of three fixed menus and closes with the word of the tapped entry. The opener names
 * the menu through `value`; `entries` looks it up in `MENUS`, and the template draws a row for
 * each entry, with a thumbnail where it has a picture. The tapped word goes to `closePopover`, and
 * the opener decides what it means.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { NavService } from '../providers/nav/nav.service';

export type PopoverMenu = 'home' | 'profile' | 'mespromo';

/** An entry's word is what the opener acts on, compared case for case. */
interface PopoverEntry {
  label: string;
  word: string;
  picture?: string;
}

/**
 * The `Record` type makes the compiler demand a list for each name in `PopoverMenu`. Words must be
 * unique within a menu, since the template tracks rows by them, and their case matters: "Edit" is
 * not "edit".
 */
const MENUS: Record<PopoverMenu, readonly PopoverEntry[]> = {
  home: [
    { label: 'Profile', word: 'profile', picture: 'assets/imgs/gen_icon/pop_user.png' },
    { label: 'Partager', word: 'invite', picture: 'assets/imgs/gen_icon/pop_invite.png' },
    { label: 'A propos', word: 'help', picture: 'assets/imgs/gen_icon/pop_help.png' },
  ],
  profile: [
    { label: 'Ajouter', word: 'add' },
    { label: 'Mes promotions', word: 'promotion' },
  ],
  mespromo: [
    { label: 'Modifier', word: 'Edit' },
    { label: 'Supprimer', word: 'Delete' },
  ],
};

/** The drop-down menu of the home feed, the academic profile and the followed promotions. */
@Component({
  selector: 'page-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonThumbnail],
  template: `
    <ion-list lines="none">
      @for (entry of entries(); track entry.word) {
        <ion-item button [detail]="false" (click)="callFilterDismiss(entry.word)">
          @if (entry.picture) {
            <ion-thumbnail slot="start"><img [src]="entry.picture" alt="" /></ion-thumbnail>
          }
          <ion-label>{{ entry.label }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    ion-thumbnail {
      --size: 24px;
      margin-inline-end: 12px;
    }
  `,
})
export class PopoverPage {
  private readonly nav = inject(NavService);

  readonly value = input<PopoverMenu>();
  /** Every opener passes the member's user type; the menus do not depend on it. */
  readonly type = input<unknown>();

  protected readonly entries = computed(() => {
    const menu = this.value();
    // The own-property test keeps inherited names such as "toString" from passing as a menu. An
    // absent or unknown name gives an empty list, so nothing is drawn.
    return menu && Object.hasOwn(MENUS, menu) ? MENUS[menu] : [];
  });

  callFilterDismiss(word: string): void {
    void this.nav.closePopover(word);
  }
}
