// Helpers of the accessibility tests: a screen on top once it has come in, and a page at rest.
import type { Locator, Page } from '@playwright/test';
import { expect, type AppPage } from './fixtures';
import { tapRow } from './directory';
import { navStack } from './nav-stack';

/** The screen on top of the stack once it is there and shown. */
export async function shownScreen(app: AppPage, element: string): Promise<Locator> {
  await expect.poll(async () => (await navStack(app)).at(-1)).toBe(element);
  const screen = app.page.locator(`ion-nav > ${element}`).last();
  await expect(screen).not.toHaveClass(/ion-page-invisible/);
  await expect(screen).toBeVisible();
  return screen;
}

/** Waits until no transition runs (spinners, which turn for ever, aside). */
export async function screenSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((a) => {
            const timing = a.effect?.getComputedTiming();
            return a.playState === 'running' && timing?.iterations !== Infinity;
          }).length,
      ),
    )
    .toBe(0);
}

/** From the university list down to a level screen, through UNIKIN's software engineering option. */
export async function drillDown(app: AppPage, to: 'page-faculty' | 'page-department' | 'page-option' | 'page-promotion'): Promise<void> {
  const road: [string, string][] = [
    ['page-university', 'Université de Kinshasa'],
    ['page-faculty', 'Faculté des Sciences'],
    ['page-department', 'Informatique'],
    ['page-option', 'Génie logiciel'],
  ];
  for (const [element, row] of road) {
    if (element === to) break;
    await tapRow(app, element, row);
  }
  await shownScreen(app, to);
}

export interface AxNode {
  role: string;
  name: string;
  description: string;
}

/** The nodes of a role under an element, as Chrome's accessibility tree hands them to a screen reader. */
export async function axNodes(page: Page, selector: string, role: string): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { result } = await cdp.send('Runtime.evaluate', { expression: `document.querySelector(${JSON.stringify(selector)})` });
    if (!result.objectId) throw new Error(`nothing matches ${selector}`);
    const { nodes } = await cdp.send('Accessibility.queryAXTree', { objectId: result.objectId, role });
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({ role: String(node.role?.value ?? ''), name: String(node.name?.value ?? ''), description: String(node.description?.value ?? '') }));
  } finally {
    await cdp.detach();
  }
}
