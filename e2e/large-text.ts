// What a member with the phone's largest text setting meets: the page's root size at 200%, and
// whether every text on screen has grown with it, stays whole, and stands clear of the others.
import type { Page } from '@playwright/test';

export const LARGE_ROOT_SIZE = '200%';

/** Sets the root size before the app's first load, as the browser's text-size setting does. */
export async function withLargeText(page: Page): Promise<void> {
  await page.addInitScript((size) => {
    // The root element comes after the script has started: it takes the size as soon as it is there.
    const apply = () => {
      if (document.documentElement) document.documentElement.style.fontSize = size;
      return document.documentElement !== null;
    };
    if (!apply()) new MutationObserver((_, observer) => apply() && observer.disconnect()).observe(document, { childList: true });
  }, LARGE_ROOT_SIZE);
}

export interface LargeTextFaults {
  /** Texts whose size did not follow the root size (at least 1.8 times their size at 100%). */
  notGrown: string[];
  /** Texts cut to fewer than six characters, cut without an ellipsis, or cut in their height. */
  cut: string[];
  /** Pairs of texts drawn over one another. */
  overlapping: string[];
}

/**
 * Reads every text on the screen on top and in each overlay that shows (the side menu, an alert,
 * a modal, a popover, a toast), shadow roots included: its size at the root size as set and at
 * 100%; the part of it that its clipping boxes let show (a box that scrolls hides nothing for
 * good); and where it overlaps another text of the same layer that is not covered by a box
 * drawn above it.
 */
export function largeTextFaults(page: Page): Promise<LargeTextFaults> {
  return page.evaluate(() => {
    const TOLERANCE = 1;
    type Box = { left: number; top: number; right: number; bottom: number };
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left <= 0.5 || b.bottom - b.top <= 0.5;
    const label = (text: string) => JSON.stringify(text.replace(/\s+/g, ' ').trim().slice(0, 40));

    /** The parent in the flat tree: the slot a node is assigned to, or across a shadow root to its host. */
    const flatParent = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };

    const layers: Element[] = [];
    const screens = Array.from(document.querySelectorAll('ion-nav > .ion-page'));
    if (screens.length) layers.push(screens.at(-1)!);
    const menu = document.querySelector('ion-menu.show-menu');
    if (menu) layers.push(menu);
    for (const overlay of Array.from(document.querySelectorAll('ion-alert, ion-modal, ion-popover, ion-loading, ion-toast, ion-action-sheet'))) {
      if (!overlay.classList.contains('overlay-hidden')) layers.push(overlay);
    }

    interface Shown {
      node: Text;
      element: Element;
      layer: number;
      lines: Box[];
    }
    const shown: Shown[] = [];
    const faults: LargeTextFaults = { notGrown: [], cut: [], overlapping: [] };
    const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

    const collect = (root: Node, layer: number) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) collect(node.shadowRoot, layer);
          continue;
        }
        const text = node as Text;
        if (!text.data.trim()) continue;
        const element = flatParent(text);
        if (!element) continue;
        // A slot, like any box of display contents, draws no box of its own: the box around it tells.
        let boxed: Element | null = element;
        while (boxed && getComputedStyle(boxed).display === 'contents') boxed = flatParent(boxed);
        if (!boxed?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // Text in a slot that shows its fallback only when nothing is assigned.
        if (text.parentNode instanceof HTMLSlotElement && text.parentNode.assignedNodes().length > 0) continue;
        shown.push({ node: text, element, layer, lines: [] });
      }
    };
    layers.forEach((layer, i) => collect(layer, i));

    const range = document.createRange();
    for (const item of shown) {
      // The boxes that clip it for good (overflow hidden or clip, per axis), and all that hide part of it now.
      let clip: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      let hiding: Box = viewport;
      let clipper: Element | null = null;
      let hiddenForReaders = false;
      let scrollsX = false;
      let scrollsY = false;
      for (let el: Element | null = item.element; el; el = flatParent(el)) {
        const style = getComputedStyle(el);
        const x = style.overflowX;
        const y = style.overflowY;
        if (x === 'visible' && y === 'visible' && style.clipPath === 'none') continue;
        const r = el.getBoundingClientRect();
        if (r.width <= 2 || r.height <= 2) hiddenForReaders = true;
        const box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        hiding = intersect(hiding, box);
        // Past a box that scrolls on an axis, what lies beyond its edges on that axis can be scrolled to.
        const clipsX = !scrollsX && (x === 'hidden' || x === 'clip');
        const clipsY = !scrollsY && (y === 'hidden' || y === 'clip');
        scrollsX ||= x === 'auto' || x === 'scroll';
        scrollsY ||= y === 'auto' || y === 'scroll';
        if (clipsX || clipsY) {
          const before = clip;
          clip = {
            left: clipsX ? Math.max(clip.left, box.left) : clip.left,
            right: clipsX ? Math.min(clip.right, box.right) : clip.right,
            top: clipsY ? Math.max(clip.top, box.top) : clip.top,
            bottom: clipsY ? Math.min(clip.bottom, box.bottom) : clip.bottom,
          };
          if (clipsX && (clip.left !== before.left || clip.right !== before.right)) clipper ??= el;
        }
      }
      if (hiddenForReaders) continue;
      // The screen's edges cut sideways as a clipping box does: nothing scrolls the page sideways.
      const sideways = { ...clip, left: Math.max(clip.left, 0), right: Math.min(clip.right, innerWidth) };
      range.selectNodeContents(item.node);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
      let cutSideways = false;
      for (const line of lines) {
        const box: Box = { left: line.left, top: line.top, right: line.right, bottom: line.bottom };
        const visible = intersect(box, hiding);
        if (empty(visible)) continue;
        item.lines.push(visible);
        if (box.left < sideways.left - TOLERANCE || box.right > sideways.right + TOLERANCE) cutSideways = true;
        const kept = intersect(box, clip);
        if (!empty(kept) && (box.top < clip.top - TOLERANCE || box.bottom > clip.bottom + TOLERANCE)) {
          faults.cut.push(`${label(item.node.data)} cut in its height`);
        }
      }
      if (!cutSideways || item.lines.length === 0) continue;
      // The characters that show whole, before the ellipsis if there is one, against those of the text.
      const ellipsis = clipper !== null && getComputedStyle(clipper).textOverflow === 'ellipsis';
      let end = sideways.right;
      if (ellipsis) {
        const mark = document.createElement('span');
        mark.textContent = '…';
        mark.style.cssText = 'position: absolute; white-space: nowrap';
        clipper!.append(mark);
        end -= mark.getBoundingClientRect().width;
        mark.remove();
      }
      const chars = [...item.node.data];
      let offset = 0;
      let visibleChars = 0;
      let letters = 0;
      for (const char of chars) {
        if (char.trim()) {
          letters++;
          range.setStart(item.node, offset);
          range.setEnd(item.node, offset + char.length);
          const r = range.getBoundingClientRect();
          if (r.width > 0 && r.left >= sideways.left - TOLERANCE && r.right <= end + TOLERANCE) visibleChars++;
        }
        offset += char.length;
      }

      // The first character of a line shows even where the ellipsis leaves it no room.
      if (visibleChars === 0 && ellipsis) visibleChars = 1;
      if (visibleChars < Math.min(6, letters)) faults.cut.push(`${label(item.node.data)} shows ${visibleChars} of its ${letters} characters`);
      else if (!ellipsis) faults.cut.push(`${label(item.node.data)} cut sideways without an ellipsis`);
    }

    // Whether a box drawn between a text and the screen hides that text where the other one lies.
    const opaque = (el: Element) => {
      const style = getComputedStyle(el);
      const alpha = /rgba?\(([^)]+)\)/.exec(style.backgroundColor)?.[1]?.split(',')[3];
      return style.backgroundImage !== 'none' || (style.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) > 0.5));
    };
    const inChain = (el: Element | null, of: Element) => {
      for (let e: Element | null = of; e; e = flatParent(e)) if (e === el) return true;
      return false;
    };
    const covered = (top: Element, a: Element, b: Element) => {
      // From the element hit up to the first ancestor of both texts: an opaque box there covers the lower one.
      for (let el: Element | null = top; el && !(inChain(el, a) && inChain(el, b)); el = flatParent(el)) if (opaque(el)) return true;
      return false;
    };
    const deepestAt = (x: number, y: number) => {
      let el = document.elementFromPoint(x, y);
      while (el?.shadowRoot) {
        const inner = el.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === el) break;
        el = inner;
      }
      return el;
    };
    for (let i = 0; i < shown.length; i++) {
      const a = shown[i]!;
      for (let j = i + 1; j < shown.length; j++) {
        const b = shown[j]!;
        if (a.layer !== b.layer) continue;
        for (const la of a.lines) {
          const hit = b.lines.find((lb) => {
            const o = intersect(la, lb);
            return o.right - o.left > 2 && o.bottom - o.top > 0.25 * Math.min(la.bottom - la.top, lb.bottom - lb.top);
          });
          if (!hit) continue;
          const o = intersect(la, hit);
          const top = deepestAt((o.left + o.right) / 2, (o.top + o.bottom) / 2);
          if (top && covered(top, a.element, b.element)) continue;
          faults.overlapping.push(`${label(a.node.data)} over ${label(b.node.data)}`);
          break;
        }
      }
    }

    // Last, as it lays the page out again: each text's size at the root size as set, then at 100%.
    const root = document.documentElement;
    const set = root.style.fontSize;
    const sizeOf = (item: Shown) => parseFloat(getComputedStyle(item.element).fontSize);
    const large = shown.map(sizeOf);
    root.style.fontSize = '100%';
    const normal = shown.map(sizeOf);
    root.style.fontSize = set;
    // One line for each kind of element that did not grow, with its first text.
    const reported = new Set<string>();
    shown.forEach((item, i) => {
      if (large[i]! >= 1.8 * normal[i]!) return;
      const kind = `${item.element.localName}${Array.from(item.element.classList).filter((c) => !/^(ng-|sc-|hydrated|md$)/.test(c)).map((c) => '.' + c).join('')} ${normal[i]}px → ${large[i]}px`;
      if (reported.has(kind)) return;
      reported.add(kind);
      faults.notGrown.push(`${kind} ${label(item.node.data)}`);
    });
    const unique = (list: string[]) => [...new Set(list)];
    return { notGrown: unique(faults.notGrown), cut: unique(faults.cut), overlapping: unique(faults.overlapping) };
  });
}
