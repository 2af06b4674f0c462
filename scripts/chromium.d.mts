/**
 * Types the browser finder for TypeScript callers: null means none was found, while a
 * CHROMIUM_PATH that does not exist throws.
 */
export function findChromium(options?: { install?: boolean }): string | null;
export const HOW_TO_GET_CHROMIUM: string;
