import type { SqlStatement, SqlValue } from '../../platform/database';
import { type ColumnDef, quoteName, type TableDef } from '../tables/tables';

/** A column's name quoted for a statement, after checking that the table declares it. */
export function column(table: TableDef, name: string): string {
  if (!table.columns.some((c) => c.name === name)) throw new Error(`${table.name} has no column ${name}`);
  return quoteName(name);
}

/**
 * A record's value as a column holds it. Servers send an empty value as `[]` or `{}` at times:
 * lists and objects are kept as their JSON text, so that one odd field never loses the record.
 */
export function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'object') return JSON.stringify(value);
  throw new TypeError(`a ${typeof value} cannot be stored in a column`);
}

const WHOLE_NUMBER = /^-?\d{1,15}$/;

/**
 * A key column's value, or undefined when the record cannot be stored under it: a missing part of
 * a key, or an integer key that is not a whole number (text of digits counts).
 */
function keyValue(column: ColumnDef, value: SqlValue): SqlValue | undefined {
  if (value === null) return undefined;
  if (!column.type.startsWith('integer')) return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  const text = String(value).trim();
  return WHOLE_NUMBER.test(text) ? Number(text) : undefined;
}

/** Column = value conditions, all of which must hold. */
export type Match = readonly (readonly [column: string, value: unknown])[];

function where(table: TableDef, match: Match): { sql: string; params: SqlValue[] } {
  if (match.length === 0) return { sql: '', params: [] };
  return {
    sql: ' WHERE ' + match.map(([name]) => `${column(table, name)} = ?`).join(' AND '),
    params: match.map(([, value]) => toSqlValue(value)),
  };
}

/**
 * One insert per record, values in the table's column order, each column from its source field
 * unless `fixed` gives it. "replace" makes a row replace the stored row of the same key.
 */
export function insertRows(
  table: TableDef,
  records: readonly object[],
  conflict: 'replace' | 'ignore',
  fixed: Readonly<Record<string, unknown>> = {},
): SqlStatement[] {
  const names = table.columns.map((c) => quoteName(c.name)).join(', ');
  const marks = table.columns.map(() => '?').join(', ');
  const sql = `INSERT OR ${conflict === 'replace' ? 'REPLACE' : 'IGNORE'} INTO ${quoteName(table.name)} (${names}) VALUES (${marks})`;
  const keys = table.columns.flatMap((c, i) => (table.key.includes(c.name) ? [i] : []));
  const statements: SqlStatement[] = [];
  let left = 0;
  for (const record of records) {
    const fields = record as Readonly<Record<string, unknown>>;
    const params = table.columns.map((c) => toSqlValue(Object.hasOwn(fixed, c.name) ? fixed[c.name] : fields[c.source]));
    let storable = true;
    for (const i of keys) {
      const value = keyValue(table.columns[i]!, params[i]!);
      if (value === undefined) storable = false;
      else params[i] = value;
    }
    if (storable) statements.push({ sql, params });
    else left++;
  }
  // The other records still go in; what the left-out ones held is never logged.
  if (left > 0) console.warn(`${table.name}: ${left} record(s) left out, their key cannot be stored`);
  return statements;
}

export function deleteRows(table: TableDef, match: Match = []): SqlStatement {
  const condition = where(table, match);
  return { sql: `DELETE FROM ${quoteName(table.name)}${condition.sql}`, params: condition.params };
}

export interface SelectOptions {
  readonly match?: Match;
  /** Columns to read; all by default, in table order. */
  readonly columns?: readonly string[];
  /** Sort terms in order; a column name, or a name followed by " desc". */
  readonly order?: readonly string[];
}

export function selectRows(table: TableDef, options: SelectOptions = {}): SqlStatement {
  const names = (options.columns ?? table.columns.map((c) => c.name)).map((name) => column(table, name)).join(', ');
  const condition = where(table, options.match ?? []);
  const order = (options.order ?? table.key).map((term) => {
    const [name = '', direction] = term.split(' ');
    return direction === 'desc' ? `${column(table, name)} DESC` : column(table, name);
  });
  return {
    sql: `SELECT ${names} FROM ${quoteName(table.name)}${condition.sql} ORDER BY ${order.join(', ')}`,
    params: condition.params,
  };
}

export function updateColumn(table: TableDef, name: string, value: unknown, match: Match): SqlStatement {
  const condition = where(table, match);
  return {
    sql: `UPDATE ${quoteName(table.name)} SET ${column(table, name)} = ?${condition.sql}`,
    params: [toSqlValue(value), ...condition.params],
  };
}

/**
 * Lowers a count held as text by one in a single statement: never below 0, and a value that is not
 * a number counts as 0.
 */
export function decrementColumn(table: TableDef, name: string, match: Match): SqlStatement {
  const target = column(table, name);
  const condition = where(table, match);
  return {
    sql: `UPDATE ${quoteName(table.name)} SET ${target} = CAST(MAX(COALESCE(CAST(${target} AS INTEGER), 0) - 1, 0) AS TEXT)${condition.sql}`,
    params: condition.params,
  };
}
