import type { Provider } from '@angular/core';
import type { SqlJsStatic } from 'sql.js';
import { DATABASE_STORE, SQL_JS_LOADER } from '../platform/database.service';
import type { SqlJsLoader } from '../platform/database-sqljs';
import { MemoryStore, type DatabaseStore } from '../platform/database-store';

interface NodeRequire {
  (id: string): unknown;
  resolve(id: string): string;
}
interface NodeProcess {
  cwd(): string;
  getBuiltinModule(id: 'node:module'): { createRequire(path: string): NodeRequire };
}

/**
 * sql.js's Node build with its wasm file from node_modules, for unit tests (they run in Node).
 * Node is reached through `process` rather than an import, so that the app's browser-only type
 * check accepts this file.
 */
export const nodeSqlJs: SqlJsLoader = () => {
  const nodeProcess = (globalThis as unknown as { process: NodeProcess }).process;
  const require = nodeProcess.getBuiltinModule('node:module').createRequire(nodeProcess.cwd() + '/package.json');
  const initSqlJs = require('sql.js') as (config: { locateFile(file: string): string }) => Promise<SqlJsStatic>;
  return initSqlJs({ locateFile: (file) => require.resolve('sql.js/dist/' + file) });
};

/** Providers for a test: real SQLite through sql.js, files kept in `store` (a new run reuses it). */
export function provideTestDatabase(store: DatabaseStore = new MemoryStore()): Provider[] {
  return [
    { provide: SQL_JS_LOADER, useValue: nodeSqlJs },
    { provide: DATABASE_STORE, useValue: store },
  ];
}
