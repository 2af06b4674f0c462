import type { AppPage } from './fixtures';

interface NavElement extends HTMLElement {
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined>;
}

/**
 * The element names of the screens on the navigation stack, root first, read from the ion-nav
 * element itself (each screen's element is its selector, e.g. "page-birthday").
 */
export function navStack(app: AppPage): Promise<(string | undefined)[]> {
  return app.page.evaluate(async () => {
    const nav = document.querySelector('ion-nav') as NavElement;
    const names: (string | undefined)[] = [];
    const length = await nav.getLength();
    for (let i = 0; i < length; i++) names.push((await nav.getByIndex(i))?.element?.localName);
    return names;
  });
}
