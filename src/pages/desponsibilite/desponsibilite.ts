import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircle, call, chevronBack, chevronForward, close } from 'ionicons/icons';
import { LongListComponent, LongListRow } from '../../components/long-list';
import { NavService } from '../../providers/nav/nav.service';
import { isWebAddress } from '../../core/safe-html';
import { DiallerService } from '../../platform/dialler.service';
import { ExternalLinkService } from '../../platform/external-link.service';
import { StorageService } from '../../platform/storage.service';
import { RestProvider } from '../../providers/rest/rest';
import { CAROUSEL_LINES, carouselArrows, movedPosition, pendingChoices } from '../../providers/directory/carousel';
import { MODAL_TITLES } from '../../providers/nav/modal-records';
import type {
  CarouselLevel, FacultyRecord, ModalResult, ModalVariant, ProvinceRecord, SelectionRecord, UniversityContact,
} from '../../providers/nav/modal-records';
import { BackButtonComponent } from '../../components/back-button';

/**
 * `word` has the same type as the result's `data` tag, and `record` keeps the whole row, so the
 * opener gets more than the label.
 */
interface Picker {
  title: string;
  word: 'province' | 'faculty';
  rows: { label: unknown; record: ProvinceRecord | FacultyRecord }[];
}

/**
 * The shared small screens: two pickers (which draw only the rows near the screen, however long
 * the list), the establishment carousel, a university's contact card and the picture viewer as
 * modals, and the advertising page as a pushed page. The variant is fixed by `value` when the
 * screen is created.
 */
@Component({
  selector: 'page-desponsibilite',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, BackButtonComponent, IonIcon, IonContent, IonList, IonItem, LongListComponent, LongListRow],
  templateUrl: './desponsibilite.html',
  styleUrl: './desponsibilite.scss',
})
export class DesponsibilitePage implements OnInit {
  private readonly nav = inject(NavService);
  private readonly storage = inject(StorageService);
  private readonly dialler = inject(DiallerService);
  private readonly links = inject(ExternalLinkService);
  protected readonly webroot_url = inject(RestProvider).webroot_url;

  /**
   * Each variant reads its own inputs and the rest may stay unset: the pickers take the list named
   * like them, while 'promotion' takes send_name and push_length.
   */
  readonly value = input<ModalVariant>();
  readonly province = input<ProvinceRecord[]>();
  readonly faculty = input<FacultyRecord[]>();
  readonly send_name = input<SelectionRecord>();
  readonly push_length = input<number>();
  readonly user_data = input<UniversityContact>();
  readonly image = input<string>('');
  readonly name = input<string>('');

  protected readonly lines = CAROUSEL_LINES;
  protected readonly choices = signal<SelectionRecord[]>([]);
  protected readonly position = signal(0);
  /**
   * Undefined while the list is empty, since position 0 then points at nothing.
   */
  protected readonly shown = computed<SelectionRecord | undefined>(() => this.choices()[this.position()]);
  protected readonly arrows = computed(() => carouselArrows(this.position(), this.choices().length));

  protected readonly picker = computed<Picker | null>(() => {
    switch (this.value()) {
      case 'province':
        return { title: MODAL_TITLES.province, word: 'province', rows: (this.province() ?? []).map((p) => ({ label: p.provi_name, record: p })) };
      case 'faculty':
        return { title: MODAL_TITLES.faculty, word: 'faculty', rows: (this.faculty() ?? []).map((f) => ({ label: f.fac_name, record: f })) };
      default:
        return null;
    }
  });

  /**
   * The check ignores surrounding spaces, so they are trimmed off here as well. A bare host name
   * without http or https gives null.
   */
  protected readonly webLink = computed(() => {
    const web = this.user_data()?.uni_web;
    return isWebAddress(web) ? web.trim() : null;
  });

  constructor() {
    addIcons({ addCircle, call, chevronBack, chevronForward, close });
  }

  ngOnInit(): void {
    // Read here and not in the constructor, because inputs have no bound values yet at that point.
    if (this.value() === 'promotion') this.choices.set(pendingChoices(this.storage, this.send_name(), this.push_length()));
  }

  /** Without a value the opener gets nothing back and changes nothing. */
  close(value?: CarouselLevel | 'open'): void {
    void this.nav.closeModal(value === undefined ? undefined : ({ data: value } satisfies ModalResult));
  }

  /**
   * The cast is needed because the types do not tie `data` to `use`; the caller must pass the word
   * and the record of the same picker, as the opener picks the field to read by `data`.
   */
  close_with(data: Picker['word'], use: ProvinceRecord | FacultyRecord): void {
    void this.nav.closeModal({ data, use } as ModalResult);
  }

  move(direction: 1 | 2): void {
    // Setting the position is enough: `shown` and `arrows` are computed from it.
    this.position.update((position) => movedPosition(position, direction, this.choices().length));
  }

  /** The card stays open whatever the dialler answers. */
  protected dial(): void {
    void this.dialler.call(this.user_data()?.uni_phone);
  }

  protected openWeb(event: Event, address: string): void {
    // Cancels the event's default action, so that the address is opened through the link service
    // and not by the page itself.
    event.preventDefault();
    void this.links.open(address);
  }
}
