import { NgTemplateOutlet } from '@angular/common';
import { afterPaint } from '../core/first-screen';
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

interface Drawn<T> {
  readonly item: T;
  readonly index: number;
}

/**
 * A list of any length that draws only the rows on and near the screen: the others stand as space
 * of their height (measured once drawn, guessed before), so that the scroll bar, the scroll
 * position and every row's place hold for the whole list, while the first screenful costs the
 * same for ten rows as for ten thousand. Searches and marks work on the items, never on what is
 * drawn. It scrolls with the screen's content (its `ion-content`), and each drawn row says its
 * place in the whole list (`aria-posinset` of `aria-setsize`). Inside an `ion-list`, which is the
 * list and whose items are its list items, the long list and its rows take no role of their own.
 */
@Component({
  selector: 'app-long-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, forwardRef(() => DrawnRow)],
  // The list is as tall as all its rows from the start: rows just drawn, whose parts are not laid
  // out yet, neither shorten it nor move the scroll.
  host: { '[attr.role]': 'inIonList() ? null : "list"', '[style.min-height.px]': 'height()' },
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
    :host {
      display: block;
    }
    /* Each row's height is its own: margins inside do not leak out of it. */
    .list-row {
      display: flow-root;
    }
    /* The browser keeps a drawn row in place as the space above it changes, never the space itself. */
    .list-space {
      overflow-anchor: none;
    }
  `,
})
export class LongListComponent<T extends object> {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Whether the list stands in an `ion-list`; taken again once the list is in the page. */
  readonly inIonList = signal(this.standsInIonList());

  readonly items = input.required<readonly T[]>();
  /** A row's height until it has been drawn, in pixels. */
  readonly rowHeight = input(56);
  protected readonly template = contentChild.required<LongListRow<T>>(LongListRow);

  /** The heights of the rows drawn so far, by item: a search that keeps a row keeps its height. */
  private readonly heights = new WeakMap<T, number>();
  private measuredSum = 0;
  private measuredCount = 0;
  /** Counts the changes of the measured heights. */
  private readonly measured = signal(0);
  /** The part of the list on screen: its top, below the list's own top, and its height. */
  private readonly view = signal({ top: 0, height: typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 800 });
  private scroller: HTMLElement | null = null;
  private destroyed = false;
  /** Whether the member has scrolled to the very end. */
  private atEnd = false;
  /**
   * How far beyond the screen rows are drawn: none for the first rows, which the member waits for,
   * then {@link AHEAD_PX} once they are painted.
   */
  private readonly ahead = signal(0);

  private readonly offsets = computed(() => {
    this.measured();
    // Rows not drawn yet are guessed at the mean of those drawn.
    const guess = this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.rowHeight();
    return rowOffsets(this.items(), (item) => this.heights.get(item) ?? guess);
  });
  private readonly range = computed(
    () => {
      const { top, height } = this.view();
      const ahead = this.ahead();
      return rowsBetween(this.offsets(), top - ahead, top + height + ahead);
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
    afterRenderEffect({
      // A member who went to the end stays there while the rows drawn there take their heights.
      write: () => {
        this.offsets();
        const scroller = this.scroller;
        if (scroller && this.atEnd && scroller.scrollHeight > scroller.clientHeight) scroller.scrollTop = scroller.scrollHeight;
      },
      // After each change of the rows drawn, where the list now stands (a search may have shortened it).
      read: () => {
        this.drawn();
        untracked(() => this.readView());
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

  /** Follows the scroll and the size of the screen's content, once it is there. */
  private async follow(destroyRef: DestroyRef): Promise<void> {
    const content = this.host.closest('ion-content') as HTMLIonContentElement | null;
    const scroller = content ? await content.getScrollElement() : null;
    if (!scroller || this.destroyed) return;
    this.scroller = scroller;
    const read = () => this.readView();
    scroller.addEventListener('scroll', read, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    resized?.observe(scroller);
    destroyRef.onDestroy(() => {
      scroller.removeEventListener('scroll', read);
      resized?.disconnect();
    });
    read();
  }

  /** Where the screen's content shows the list now; nothing while the screen is hidden. */
  private readView(): void {
    const scroller = this.scroller;
    if (!scroller || scroller.clientHeight === 0) return;
    this.atEnd = scroller.scrollTop > 0 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    const top = scroller.getBoundingClientRect().top - this.host.getBoundingClientRect().top;
    const view = this.view();
    if (view.top !== top || view.height !== scroller.clientHeight) this.view.set({ top, height: scroller.clientHeight });
  }

  /**
   * Takes the heights that the rows drawn have now. A row of no height is not laid out (its screen
   * is hidden, or its parts are not ready yet): it keeps the height it had.
   */
  private measure(entries: readonly ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const item = this.drawnItems.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
      if (!item || height === 0) continue;
      const known = this.heights.get(item);
      if (known === height) continue;
      if (known === undefined) this.measuredCount++;
      this.measuredSum += height - (known ?? 0);
      this.heights.set(item, height);
      changed = true;
    }
    if (changed) this.measured.update((n) => n + 1);
  }
}
