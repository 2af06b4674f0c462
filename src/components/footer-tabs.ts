/*
 * Draws the footer bar from one table, FOOTER_TABS, which ties each tab's key, labels, two icon
 * files and target screen together. The state is a record of icon file names, and a tab counts as
 * blue when its field holds its blue file, so picture, colour and label come from the same value.
 * The record starts from the screen input; a tap changes it first and then asks NavService to set
 * the tab's screen as root. The helper functions are pure and work without the component.
 */
import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavService } from '../providers/nav/nav.service';
import type { ScreenStep } from '../providers/nav/screens';

/**
 * These spellings are matched exactly by goTo, so a changed key must change in the table and in
 * OWN_TAB too.
 */
export type TabKey = 'open_book' | 'event' | 'birth' | 'univercity' | 'syllabus';
export type IconField = 'book_icon_name' | 'event_icon_name' | 'birthday_icon_name' | 'university_icon_name' | 'syllabus_icon_name';
/** The screens that carry the bar. */
export type FooterScreen = 'HomePage' | 'UniversityPage' | 'BiolithequesPage' | 'EventsPage' | 'BirthdayPage' | 'SyllabusPage';
/** The file name in "assets/imgs/tab_icon/" that each tab shows, which also says whether it is blue. */
export type TabIcons = Record<IconField, string>;

export interface FooterTab {
  key: TabKey;
  label: string;
  /** The home feed words two of its blue labels differently. */
  homeBlueLabel?: string;
  /**
   * Where this tab's current file name sits in TabIcons; two tabs sharing a field would turn blue
   * together.
   */
  field: IconField;
  grey: string;
  blue: string;
  /** The screen that the tab sets as root. */
  step: ScreenStep;
}

/**
 * The order here is the order on the screen. The university tab is the one whose step carries
 * params.
 */
export const FOOTER_TABS: readonly FooterTab[] = [
  { key: 'open_book', label: 'Bibliothèque', homeBlueLabel: 'Bibliothèques', field: 'book_icon_name', grey: 'book_gray.png', blue: 'book_blue.png', step: { page: 'BiolithequesPage' } },
  { key: 'event', label: 'Evènement', field: 'event_icon_name', grey: 'event_gray.png', blue: 'event_blue.png', step: { page: 'EventsPage' } },
  { key: 'birth', label: 'LongLife', homeBlueLabel: 'Anniversaire', field: 'birthday_icon_name', grey: 'birthday_gray.png', blue: 'birthday_blue.png', step: { page: 'BirthdayPage' } },
  { key: 'univercity', label: 'Universités', field: 'university_icon_name', grey: 'university_gray.png', blue: 'university_blue.png', step: { page: 'UniversityPage', params: { value: 2 } } },
  { key: 'syllabus', label: 'Syllabus', field: 'syllabus_icon_name', grey: 'syllabus_gray.png', blue: 'syllabus_blue.png', step: { page: 'SyllabusPage' } },
];

/**
 * Being a full Record, it makes the compiler ask for an entry when a screen is added to
 * FooterScreen; null stands for a screen with no tab of its own.
 */
const OWN_TAB: Record<FooterScreen, TabKey | null> = {
  HomePage: null,
  UniversityPage: 'univercity',
  BiolithequesPage: 'open_book',
  EventsPage: 'event',
  BirthdayPage: 'birth',
  SyllabusPage: 'syllabus',
};

/**
 * Set inline on the label of a blue tab; otherwise the inline colour is removed and the label
 * inherits the button's grey.
 */
export const BLUE_LABEL = '#006BC9';

export function allGrey(): TabIcons {
  // The cast is true as long as the table has a row for each IconField: a field without a row
  // would be undefined at run time, with no compile error.
  return Object.fromEntries(FOOTER_TABS.map((tab) => [tab.field, tab.grey])) as TabIcons;
}

/** A new screen starts with only its own tab blue. */
export function initialIcons(screen: FooterScreen): TabIcons {
  // A fresh object on each call, so writing the blue name below can't affect another bar.
  const icons = allGrey();
  // For 'EventsPage' this finds the 'event' tab, and event_icon_name becomes 'event_blue.png'. For
  // 'HomePage' the lookup gives null, no key matches, and the icons stay grey.
  const own = FOOTER_TABS.find((tab) => tab.key === OWN_TAB[screen]);
  if (own) icons[own.field] = own.blue;
  return icons;
}

export function isBlue(tab: FooterTab, icons: TabIcons): boolean {
  return icons[tab.field] === tab.blue;
}

export function tabLabel(tab: FooterTab, icons: TabIcons, screen: FooterScreen): string {
  // Three conditions for the special wording: the home feed, a tab that has one, and a blue icon.
  // The birthday tab on the home feed thus reads 'LongLife' while grey and 'Anniversaire' once
  // blue.
  return screen === 'HomePage' && tab.homeBlueLabel && isBlue(tab, icons) ? tab.homeBlueLabel : tab.label;
}

/** The five tabs at the foot of a screen; each sets its screen as the new root. */
@Component({
  selector: 'app-footer-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter],
  template: `
    <ion-footer>
      <nav class="tabs">
        @for (tab of tabs; track tab.key) {
          @let blue = isBlue(tab, icons());
          <button type="button" class="tab" [class.blue]="blue" [attr.aria-current]="blue ? 'page' : null" (click)="goTo(tab.key)">
            <img [src]="'assets/imgs/tab_icon/' + icons()[tab.field]" alt="" />
            <span [style.color]="blue ? blueLabel : null">{{ tabLabel(tab, icons(), screen()) }}</span>
          </button>
        }
      </nav>
    </ion-footer>
  `,
  styles: `
    :host {
      display: block;
    }
    .tabs {
      display: flex;
      background: #fff;
      border-top: 1px solid #e0e0e0;
    }
    .tab {
      flex: 1 1 0;
      min-width: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      padding: 6px 2px;
      background: none;
      border: 0;
      font-size: var(--orvela-text-2xs);
      color: #757575;
    }
    .tab img {
      width: 24px;
      height: 24px;
    }
    /* A label longer than its tab, as large text makes it, goes on over a second line, whole. */
    .tab span {
      max-width: 100%;
      line-height: 1.2;
      hyphens: auto;
      overflow-wrap: anywhere;
    }
  `,
})
export class FooterTabsComponent {
  private readonly nav = inject(NavService);

  readonly screen = input.required<FooterScreen>();

  protected readonly tabs = FOOTER_TABS;
  protected readonly blueLabel = BLUE_LABEL;
  /**
   * Module functions aren't visible to the template, so they are handed over as fields under the
   * same names.
   */
  protected readonly isBlue = isBlue;
  protected readonly tabLabel = tabLabel;
  /**
   * Writable, so a tap can change it, but tied to the input: if the screen changes, the icons
   * start again from that screen's initial state and earlier taps are dropped.
   */
  readonly icons = linkedSignal(() => initialIcons(this.screen()));

  /** Also for the screen already shown: it is created anew. */
  goTo(key: string): void {
    const tab = FOOTER_TABS.find((t) => t.key === key);
    // An unknown key leaves before the icons or the navigation are touched.
    if (!tab) return;
    // The greying must come before the update below, or it would wipe the blue just given to the
    // tapped tab. Other screens skip it, so a tap on 'event' from BirthdayPage leaves both 'birth'
    // and 'event' blue.
    if (this.screen() === 'HomePage') this.changeTabIcon();
    this.icons.update((icons) => ({ ...icons, [tab.field]: tab.blue }));
    // Not awaited: the tab is already blue while the navigation is still under way.
    void this.nav.go(tab.step, 'setRoot');
  }

  changeTabIcon(): void {
    this.icons.set(allGrey());
  }
}
