import type { PageRef } from './nav.service';

/**
 * Every screen of the app, each loaded on first use so that start-up brings in only the root
 * component and the first screen.
 */
export const pages = {
  SlidingPage: () => import('../pages/sliding/sliding').then((m) => m.SlidingPage),
} satisfies Record<string, PageRef>;

export type PageName = keyof typeof pages;
