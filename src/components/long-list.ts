import { NgTemplateOutlet } from '@angular/common';
import { afterPaint } from '../core/first-screen';
import { FOCUSABLE } from '../core/focus-return';
import {
  ChangeDetectionStrategy, Component, DestroyRef, Directive, ElementRef, type OnDestroy, type OnInit, TemplateRef, afterNextRender, afterRenderEffect, computed,
  contentChild, forwardRef, inject, input, signal, untracked,
} from '@angular/core';

/**
 * The start offset of each row and the list's whole height: `offsets[i]` is where row i begins,
 * `offsets[n]` where the last one ends.
 */
export function rowOffsets<T>(items: readonly T[], height: (item: T) => number): Float64Array {
  const offsets = new Float64Array(items.length + 1);
  for (let i = 0; i < items.length; i++) offsets[i + 1] = offsets[i]! + height(items[i]!);
  return offsets;
}

/** The rows that lie, wholly or partly, between `from` and `to`: from `start` up to, not including, `end`. */
export function rowsBetween(offsets: Float64Array, from: number, to: number): { start: number; end: number } {
  const n = offsets.length - 1;
  // The first row that ends below `from`, then the first that begins at or below `to`.
  const first = (limit: number, row: (i: number) => boolean) => {
    let lo = 0;
    let hi = limit;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (row(mid)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  };
  const start = first(n, (i) => offsets[i + 1]! > from);
  const end = Math.max(start, first(n, (i) => offsets[i]! >= to));
  return { start, end };
}

/** What a row's template is given: the row's item, and its place in the whole list. */
export interface LongListRowContext<T> {
  $implicit: T;
  index: number;
}

/**
 * The template of one row of a long list, typed by the list it draws from:
 * `<ng-template appRow [appRowOf]="rows" let-row let-i="index">`.
 */
@Directive({ selector: 'ng-template[appRow]' })
export class LongListRow<T> {
  readonly template = inject<TemplateRef<LongListRowContext<T>>>(TemplateRef);
  readonly appRowOf = input<readonly T[]>();

  static ngTemplateContextGuard<T>(_row: LongListRow<T>, _context: unknown): _context is LongListRowContext<T> {
    return true;
  }
}

/**
 * A drawn row of a long list: its height is taken whenever it changes, for the item it draws. In
 * an `ion-list` the row's own item is the list item, so its place in the whole list goes there.
 */
@Directive({ selector: '[appDrawnRow]' })
export class DrawnRow implements OnInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly list = inject(LongListComponent);
  readonly appDrawnRow = input.required<object>();
  readonly position = input.required<number>();

  constructor() {
    afterRenderEffect(() => {
      const item = this.list.inIonList() ? this.element.querySelector(':scope > ion-item') : null;
      item?.setAttribute('aria-posinset', String(this.position()));
      item?.setAttribute('aria-setsize', String(this.list.items().length));
    });
  }

  ngOnInit(): void {
    this.list.drawnRow(this.element, this.appDrawnRow());
  }

  ngOnDestroy(): void {
    this.list.rowGone(this.element);
  }
}

/** How far beyond the screen, above and below, rows are drawn ahead of the scroll. */
const AHEAD_PX = 600;

/** A pause in the member's scroll longer than this starts another scroll. */
const SCROLL_PAUSE_MS = 150;


interface Drawn<T> {
  readonly item: T;
  readonly index: number;
}

/**
 * What holds still on the screen while rows take their heights and come and go: a row, by its
 * place in the list, and where its top stands below the top of the screen's content (below zero
 * when it is cut off above); or the very end of the scroll, for a member who went there.
 */
type Anchor = { readonly index: number; readonly top: number } | 'end';

/**
 * A list of any length that draws only the rows on and near the screen: the others stand as space
 * of their height (measured once drawn, guessed before), so that the scroll bar, the scroll
 * position and every row's place hold for the whole list, while the first screenful costs the
 * same for ten rows as for ten thousand. Searches and marks work on the items, never on what is
 * drawn. It scrolls with the screen's content (its `ion-content`), and each drawn row says its
 * place in the whole list (`aria-posinset` of `aria-setsize`). Inside an `ion-list`, which is the
 * list and whose items are its list items, the long list and its rows take no role of their own.
 *
 * However the member scrolls (a finger, the wheel, the keyboard, the scroll bar, a screen reader,
 * a script), the row he sees first stays where his scroll put it while the rows around it are
 * drawn and measured: the list moves the scroll by what the heights it learnt moved that row. A
 * row that held the focus and leaves the page hands the focus to the row seen first.
 */
@Component({
  selector: 'app-long-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, forwardRef(() => DrawnRow)],
  // The list is as tall as all its rows from the start: rows just drawn, whose parts are not laid
  // out yet, neither shorten it nor move the scroll.
  host: {
    '[attr.role]': 'inIonList() ? null : "list"',
    '[style.min-height.px]': 'height()',
    '(focusin)': 'focusCame()',
    '(focusout)': 'focusLeft($event)',
  },
  template: `
    <div class="list-space" [style.height.px]="above()"></div>
    @for (row of drawn(); track row.item) {
      <div
        class="list-row"
        [attr.role]="inIonList() ? null : 'listitem'"
        [appDrawnRow]="row.item"
        [position]="row.index + 1"
        [attr.aria-posinset]="inIonList() ? null : row.index + 1"
        [attr.aria-setsize]="inIonList() ? null : items().length"
      >
        <ng-container *ngTemplateOutlet="template().template; context: { $implicit: row.item, index: row.index }" />
      </div>
    }
  `,
  styles: `
    /* The list holds its rows still itself: the browser's own anchoring would move them twice. */
    :host {
      display: block;
      overflow-anchor: none;
    }
    /* Each row's height is its own: margins inside do not leak out of it. */
    .list-row {
      display: flow-root;
    }
  `,
})
export class LongListComponent<T extends object> {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Whether the list stands in an `ion-list`; taken again once the list is in the page. */
  readonly inIonList = signal(this.standsInIonList());

  readonly items = input.required<readonly T[]>();
  /**
   * A row's height until it has been drawn, in pixels. It stays the guess for every row not drawn
   * yet: a guess that learnt from each row measured would move all the rows below those measured.
   */
  readonly rowHeight = input(56);
  protected readonly template = contentChild.required<LongListRow<T>>(LongListRow);

  /** The heights of the rows drawn so far, by item: a search that keeps a row keeps its height. */
  private readonly heights = new WeakMap<T, number>();
  /** Counts the changes of the measured heights. */
  private readonly measured = signal(0);
  /** The height of the screen's content, where the list shows. */
  private readonly viewHeight = signal(typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 800);
  private scroller: HTMLElement | null = null;
  private destroyed = false;
  /**
   * How far beyond the screen rows are drawn: none for the first rows, which the member waits for,
   * then {@link AHEAD_PX} once they are painted.
   */
  private readonly ahead = signal(0);

  /** The rows drawn are those around the anchor: heights learnt elsewhere in the list do not move them. */
  private readonly anchor = signal<Anchor>({ index: 0, top: 0 }, { equal: (a, b) => a === b || (a !== 'end' && b !== 'end' && a.index === b.index && a.top === b.top) });
  /** The scroll position as the list last saw or set it: any other is the member's doing. */
  private seenTop = 0;
  /** When the member's scroll last moved, and where the end of the scroll stood when it began. */
  private scrolledAt = -Infinity;
  private endAtStart = Infinity;
  /** Whether the screen was hidden when last looked at: the scroll position it shows again is not the member's. */
  private hidden = false;
  /** The place of the first row in the page, as last drawn. */
  private drawnStart = 0;
  /** Whether the focus is on one of the rows. */
  private holdsFocus = false;

  private readonly offsets = computed(() => {
    this.measured();
    const guess = this.rowHeight();
    return rowOffsets(this.items(), (item) => this.heights.get(item) ?? guess);
  });
  private readonly range = computed(
    () => {
      const offsets = this.offsets();
      const anchor = this.anchor();
      const height = this.viewHeight();
      const ahead = this.ahead();
      // The top of the screen's content, below the list's own top; a list shortened under its
      // anchor shows its end.
      const top = anchor === 'end' || anchor.index >= offsets.length - 1 ? offsets.at(-1)! - height : offsets[anchor.index]! - anchor.top;
      return rowsBetween(offsets, top - ahead, top + height + ahead);
    },
    { equal: (a, b) => a.start === b.start && a.end === b.end },
  );
  protected readonly drawn = computed(() => {
    const { start, end } = this.range();
    const items = this.items();
    const rows: Drawn<T>[] = [];
    for (let index = start; index < end; index++) rows.push({ item: items[index]!, index });
    return rows;
  });
  protected readonly above = computed(() => this.offsets()[this.range().start]!);
  protected readonly height = computed(() => this.offsets().at(-1)!);

  /** The item of each row drawn, by its element, for the heights the observer reports. */
  private readonly drawnItems = new WeakMap<Element, T>();
  private readonly rowSizes = typeof ResizeObserver === 'function' ? new ResizeObserver((entries) => this.measure(entries)) : null;

  constructor() {
    // Each time rows come or go, or the space above them changes: the anchor back in its place and
    // the focus kept on a row.
    afterRenderEffect({
      mixedReadWrite: () => {
        this.drawn();
        this.above();
        untracked(() => {
          this.drawnStart = this.range().start;
          this.holdAnchor();
          this.keepFocus();
        });
      },
    });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.rowSizes?.disconnect();
    });
    // Once drawn, the list stands in its screen's content, which it follows from the next frame on:
    // the first rows need no reading of the page's layout, which would hold up their paint.
    afterNextRender(() => {
      this.inIonList.set(this.standsInIonList());
      void afterPaint().then(() => {
        this.ahead.set(AHEAD_PX);
        return this.follow(destroyRef);
      });
    });
  }

  private standsInIonList(): boolean {
    return Boolean(this.host.parentElement?.closest('ion-list'));
  }

  /** A row was drawn for `item`: its height is taken now and at each change (its parts load after it). */
  drawnRow(element: HTMLElement, item: object): void {
    this.drawnItems.set(element, item as T);
    this.rowSizes?.observe(element);
  }

  rowGone(element: HTMLElement): void {
    this.rowSizes?.unobserve(element);
  }

  protected focusCame(): void {
    this.holdsFocus = true;
  }

  /** The focus left a row: the member moved it, unless the row itself left the page. */
  protected focusLeft(event: FocusEvent): void {
    const from = event.target as Node;
    queueMicrotask(() => {
      if (from.isConnected && !this.host.contains(document.activeElement)) this.holdsFocus = false;
    });
  }

  /** Follows the scroll and the size of the screen's content, once it is there. */
  private async follow(destroyRef: DestroyRef): Promise<void> {
    const content = this.host.closest('ion-content') as HTMLIonContentElement | null;
    const scroller = content ? await content.getScrollElement() : null;
    if (!scroller || this.destroyed) return;
    this.scroller = scroller;
    this.seenTop = scroller.scrollTop;
    this.anchor.set(this.firstSeen());
    const scrolled = () => this.scrolled();
    const resized = () => {
      this.holdAnchor();
      this.readView();
    };
    scroller.addEventListener('scroll', scrolled, { passive: true });
    const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(resized) : null;
    sizes?.observe(scroller);
    destroyRef.onDestroy(() => {
      scroller.removeEventListener('scroll', scrolled);
      sizes?.disconnect();
    });
    this.readView();
  }

  /** Whether the screen can be looked at; a screen shown again takes its scroll position as it finds it. */
  private shown(scroller: HTMLElement): boolean {
    if (scroller.clientHeight === 0) {
      this.hidden = true;
      return false;
    }
    if (this.hidden) {
      this.hidden = false;
      this.seenTop = scroller.scrollTop;
    }
    return true;
  }

  /**
   * The member scrolled: the row he now sees first is the one to hold. It is found from the rows'
   * heights, not from the page, where a row that is growing may have moved what he saw.
   */
  private scrolled(): void {
    const scroller = this.scroller!;
    if (!this.shown(scroller)) return;
    this.takeScroll(scroller);
    const anchor = this.anchor();
    if (anchor === 'end') return;
    const offsets = this.offsets();
    const top = offsets[Math.min(anchor.index, offsets.length - 1)]! - anchor.top;
    const index = Math.min(rowsBetween(offsets, top, top).start, Math.max(0, offsets.length - 2));
    this.anchor.set({ index, top: offsets[index]! - top });
  }

  /**
   * Carries the anchor with the member's scroll since the list last looked: a row moves with it,
   * the end holds as long as he stays there.
   */
  private takeScroll(scroller: HTMLElement): void {
    const moved = scroller.scrollTop - this.seenTop;
    if (moved === 0) return;
    this.seenTop = scroller.scrollTop;
    const end = scroller.scrollHeight - scroller.clientHeight;
    // The end as it stood when this scroll began: a scroll to the end (the End key, a fling)
    // arrives where the end was, although the rows measured on its way have moved it further.
    const now = performance.now();
    if (now - this.scrolledAt > SCROLL_PAUSE_MS) this.endAtStart = end;
    this.scrolledAt = now;
    const anchor = this.anchor();
    // At the top, the list's first row stands where the list begins, whatever rows it held before.
    if (scroller.scrollTop <= 0) this.anchor.set({ index: 0, top: this.host.getBoundingClientRect().top - scroller.getBoundingClientRect().top });
    else if (scroller.scrollTop >= Math.min(end, this.endAtStart) - 1) this.anchor.set('end');
    else this.anchor.set(anchor === 'end' ? this.firstSeen() : { index: anchor.index, top: anchor.top - moved });
  }

  /** Scrolls by what the rows' heights moved the anchor since it was taken. */
  private holdAnchor(): void {
    const scroller = this.scroller;
    if (!scroller || !this.shown(scroller)) return;
    this.takeScroll(scroller);
    const anchor = this.anchor();
    let shift: number;
    if (anchor === 'end') {
      shift = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    } else {
      const row = this.drawnElement(anchor.index);
      if (!row) return;
      shift = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top - anchor.top;
    }
    if (Math.abs(shift) < 0.5) return;
    scroller.scrollTop += shift;
    this.seenTop = scroller.scrollTop;
  }

  /** The element of the row at `index`, when it is drawn. */
  private drawnElement(index: number): HTMLElement | undefined {
    const at = index - this.drawnStart;
    return at < 0 ? undefined : (this.host.querySelectorAll<HTMLElement>(':scope > .list-row')[at] ?? undefined);
  }

  /**
   * The row seen first, at the top of the screen's content: a drawn row found there, or else the
   * row that the list's heights place there.
   */
  private firstSeen(): Anchor {
    const scroller = this.scroller!;
    const viewTop = scroller.getBoundingClientRect().top;
    const rows = this.host.querySelectorAll<HTMLElement>(':scope > .list-row');
    for (let at = 0; at < rows.length; at++) {
      const box = rows[at]!.getBoundingClientRect();
      if (box.bottom <= viewTop) continue;
      // Above the first row drawn lies either what comes before the list or rows not drawn yet.
      if (box.top <= viewTop || this.drawnStart + at === 0) return { index: this.drawnStart + at, top: box.top - viewTop };
      break;
    }
    const offsets = this.offsets();
    const top = viewTop - this.host.getBoundingClientRect().top;
    const index = Math.min(rowsBetween(offsets, top, top).start, Math.max(0, offsets.length - 2));
    return { index, top: offsets[index]! - top };
  }

  /**
   * The row that held the focus has left the page: the focus goes to the row seen first, once its
   * parts are ready to take it.
   */
  private keepFocus(frames = 10): void {
    if (!this.holdsFocus || !this.scroller || this.destroyed || (document.activeElement && document.activeElement !== document.body)) return;
    const anchor = this.anchor() === 'end' ? this.firstSeen() : this.anchor();
    const row = this.drawnElement(anchor === 'end' ? 0 : anchor.index) ?? this.host.querySelector<HTMLElement>(':scope > .list-row');
    for (const element of row ? [row, ...Array.from(row.querySelectorAll<HTMLElement>('*'))] : []) {
      const target = element.matches(FOCUSABLE) ? element : element.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE);
      if (target) {
        target.focus({ preventScroll: true });
        return;
      }
    }
    if (frames > 0) requestAnimationFrame(() => this.keepFocus(frames - 1));
  }

  /** How tall the screen's content is now; nothing while the screen is hidden. */
  private readView(): void {
    const scroller = this.scroller;
    if (scroller && scroller.clientHeight > 0) this.viewHeight.set(scroller.clientHeight);
  }

  /**
   * Takes the heights that the rows drawn have now, and holds the anchor where it was before the
   * screen is painted. A row of no height is not laid out (its screen is hidden, or its parts are
   * not ready yet): it keeps the height it had.
   */
  private measure(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const item = this.drawnItems.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
      if (!item || height === 0) continue;
      if (this.heights.get(item) === height) continue;
      this.heights.set(item, height);
      changed = true;
    }
    // Held at every change of size, also when no height is new: a row just drawn may have stood
    // at another height, its parts not laid out, when the list last held the anchor.
    this.holdAnchor();
    if (changed) this.measured.update((n) => n + 1);
  }
}
