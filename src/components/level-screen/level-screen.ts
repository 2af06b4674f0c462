/*
 * Gives the level screens their shared inputs, loading and tap handling; a subclass supplies the
 * level's key. The inputs and the mode are turned into a context, whose filter selects the rows to
 * load and which later feeds the next step. Rows come from the server or the SQLite copy, get a
 * colour, and land in the list signal, which the search terms narrow into what is shown. A tap
 * then either stores a profile edit and goes back, or computes the next screen and navigates
 * there.
 */
import { Directive, computed, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OneAtATime } from '../../core/one-at-a-time';
import { whileShown } from '../../core/while-shown';
import { StorageService } from '../../platform/storage.service';
import {
  LEVELS, type LevelKey, browseStep, chainStep, levelContext, parentLevel, profileEdit, searchLevel,
} from '../../providers/directory/levels';
import { MemberSession } from '../../providers/member/session';
import { StoredKey } from '../../providers/member/stored-keys';
import { NavService } from '../../providers/nav/nav.service';
import type { LevelParams } from '../../providers/nav/screens';
import { RequestRunner, listIn } from '../../providers/rest/request';
import { RestProvider } from '../../providers/rest/rest';
import { SqliteProvider } from '../../providers/sqlite/sqlite';
import { badgeLetterColour } from '../../providers/rest/color';
import { type LevelRow, type Mode, type DirectoryRecord, initialOf, modeOf, withTextIds } from '../../providers/directory/records';
import { EmptyStateComponent } from '../empty-state';
import { LongListComponent, LongListRow } from '../long-list';
import { SearchToolbarComponent } from '../search-toolbar';
import { UniversityCardComponent } from './university-card';
import { BackButtonComponent } from '../back-button';

/** What the screens of the family import for the shared template. */
export const LEVEL_SCREEN_IMPORTS = [
  IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonList, IonItem, IonLabel, SearchToolbarComponent, EmptyStateComponent,
  UniversityCardComponent, LongListComponent, LongListRow,
];

/**
 * The faculty, department, option and promotion screens: one family that lists a level of one
 * university and, by its mode, builds a sign-up choice, edits the academic profile, browses, or
 * builds a teacher's followed entry. A screen loads its list once, from the server when it was
 * created online, else from the level's cache table.
 */
@Directive()
export abstract class LevelScreen {
  /**
   * The services are protected where a subclass may use them; the cache is private because
   * readCopy is its one user here.
   */
  protected readonly rest = inject(RestProvider);
  protected readonly nav = inject(NavService);
  protected readonly storage = inject(StorageService);
  protected readonly member = inject(MemberSession);
  protected readonly requests = inject(RequestRunner);
  private readonly sqlite = inject(SqliteProvider);

  /**
   * A subclass's field gets its value after this class's own fields have been set up, so nothing
   * here may read it during construction; the computed signals put the read off. It isn't a
   * signal, so it must not change once they have cached a result.
   */
  protected abstract readonly key: LevelKey;

  readonly post_page = input<LevelParams['post_page']>();
  readonly uni_id = input<LevelParams['uni_id']>();
  readonly uni_logo = input<LevelParams['uni_logo']>();
  readonly fac_id = input<LevelParams['fac_id']>();
  readonly dept_id = input<LevelParams['dept_id']>();
  readonly send_name = input<LevelParams['send_name']>();
  readonly send_param = input<LevelParams['send_param']>();
  readonly uni_data = input<LevelParams['uni_data']>();
  readonly fac_data = input<LevelParams['fac_data']>();
  readonly dept_data = input<LevelParams['dept_data']>();
  readonly opt_list = input<LevelParams['opt_list']>();
  /** The position of a teacher's followed entry being edited; only handed on. */
  readonly index = input<LevelParams['index']>();

  /** Taken once: it decides where the list comes from and whether "Map" shows. */
  readonly network = this.rest.GetInternetConnection();
  /**
   * The full, unfiltered rows; a search never writes here, so clearing the terms brings all of
   * them back.
   */
  readonly list = signal<LevelRow[]>([]);
  /**
   * Starts true and turns false when a load ends with no rows to show, so the screen doesn't look
   * empty while the answer is still awaited.
   */
  readonly show_listing = signal(true);
  readonly show_search = signal(true);
  readonly terms = signal('');

  protected readonly initialOf = initialOf;
  protected readonly letterColour = badgeLetterColour;
  protected readonly def = computed(() => LEVELS[this.key]);
  protected readonly parentDef = computed(() => parentLevel(this.key));
  /** A bad or missing mode browses: the one mode that writes nothing. */
  readonly mode = computed<Mode>(() => modeOf(this.post_page()) ?? 3);
  protected readonly browsing = computed(() => this.mode() === 3);
  /**
   * Reads the inputs through params(), so it is worked out again when one of them changes.
   */
  protected readonly context = computed(() => levelContext(this.key, this.mode(), this.params()));
  protected readonly shown = computed(() => searchLevel(this.key, this.list(), this.terms()));

  /**
   * Set before the load has finished, so entering again during a slow request doesn't start a
   * second one.
   */
  private loaded = false;
  /**
   * One guard for both kinds of tap below, so a profile edit and a navigation can't be started
   * side by side.
   */
  protected readonly taps = new OneAtATime();
  private readonly onScreen = whileShown();

  /**
   * Leaves out post_page and index: the mode is passed on separately, and index goes straight to
   * chainStep.
   */
  protected params(): LevelParams {
    return {
      uni_id: this.uni_id(), uni_logo: this.uni_logo(), fac_id: this.fac_id(), dept_id: this.dept_id(),
      send_name: this.send_name(), send_param: this.send_param(), uni_data: this.uni_data(), fac_data: this.fac_data(),
      dept_data: this.dept_data(), opt_list: this.opt_list(),
    };
  }

  ionViewWillEnter(): void {
    // Ionic calls this hook on each entry, also when the member comes back from a screen pushed
    // above. Leaving early keeps the rows and their colours as they were.
    if (this.loaded) return;
    this.loaded = true;
    void this.load();
  }

  private async load(): Promise<void> {
    // Uses the connection state taken at creation, so going online later doesn't change the source
    // for this screen.
    if (!this.network) return this.readCopy();
    // Wrapped in a function, so the request is sent when the runner calls it, not here.
    const request = () => this.rest.fac_dep_option_promo(this.def().level, this.context().filter);
    await this.requests.visit(request, listIn(), { what: `${this.key} list`, overlay: 'until-done', alive: this.onScreen }, async (outcome) => {
      if (outcome.kind === 'ok' && outcome.value.length > 0) {
        this.list.set(this.coloured(outcome.value));
        // Undoes the false that an empty copy may have set, should this handler run again with a
        // real answer.
        this.show_listing.set(true);
      } else if (outcome.kind === 'ok' || outcome.kind === 'status') {
        // The server did answer, with no rows or with a status outcome, so the kept copy isn't
        // consulted.
        this.show_listing.set(false);
      } else {
        // No answer, or none yet: the level as the university list last kept it.
        await this.readCopy();
      }
    });
  }

  private async readCopy(): Promise<void> {
    let rows: DirectoryRecord[];
    try {
      // Takes the same level and filter as the server request, so both sources answer the same
      // question.
      rows = await this.sqlite.get_faculty_byuni(this.def().level, this.context().filter);
    } catch {
      // A failed read isn't taken for an empty level: the list and show_listing keep the values
      // they had.
      return;
    }
    // Cached rows pass through withTextIds before they are coloured; rows from the server go in
    // without it.
    if (rows.length) this.list.set(this.coloured(rows.map(withTextIds)));
    else this.show_listing.set(false);
  }

  private coloured(rows: DirectoryRecord[]): LevelRow[] {
    // The colour is chosen once per load and stored in the row, so searching doesn't recolour the
    // badges. Written after the spread, it replaces a color field that the record might bring.
    return rows.map((row) => ({ ...row, color: this.rest.getRandomColor() }));
  }

  /** A tap on a row, by mode. */
  gotoHome(row: LevelRow): void {
    const mode = this.mode();
    const context = this.context();
    if (mode === 2) {
      this.taps.run(() => {
        // The edit is stored before the pop, so it is already there when the screen below is shown
        // again. Without a selection in the context, the edit starts from an empty object.
        this.storage.set(StoredKey.send_name, JSON.stringify(profileEdit(this.key, context.selection ?? {}, row)));
        return this.nav.pop();
      });
      return;
    }
    // Mode 2 has already returned, so chainStep gets the modes other than 2 and 3. It alone
    // receives index, since browsing edits no entry.
    const next = mode === 3 ? browseStep(this.key, context, row) : chainStep(this.key, mode, this.params(), context, row, this.index());
    // No next step means that the tap does nothing, and the guard isn't taken.
    if (!next) return;
    // In mode 4 the next screen takes the place of this one; in the other modes this screen stays
    // below, and going back returns to it.
    this.taps.run(() => this.nav.go(next, mode === 4 ? 'replaceTop' : 'push'));
  }
}
