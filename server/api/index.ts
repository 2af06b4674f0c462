import type { Handler } from './common';
import { directoryHandlers } from './directory';
import { noticeHandlers } from './notices';
import { teachingHandlers } from './teaching';
import { userHandlers } from './users';

/** Every endpoint under the API address, by its path. */
export const handlers: Record<string, Handler> = {
  ...directoryHandlers,
  ...userHandlers,
  ...noticeHandlers,
  ...teachingHandlers,
};
