import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One stand-in server per test worker. */
    serverUrls: string[];
  }
}
