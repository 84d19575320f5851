/*
 * Builds the SQL text and matching argument list for inserts, updates and deletes, which the
 * executors in sql_storage.ts then run. Table and column names are checked and quoted into the
 * text, while column values go into `args` behind `?` placeholders. A `where` string enters the
 * text unchecked, so callers put its values in `whereArgs`. Database names have their own check,
 * made before a file is opened.
 */
import type { SqlValue } from './sql_database';
import { SqlError } from './sql_error';

const _identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Table and column names cannot be bound as parameters, so anything that
 * places one into SQL text must pass this check first.
 */
export function checkSqlIdentifier(name: string): string {
  if (typeof name !== 'string' || !_identifier.test(name)) {
    throw new SqlError(`Not a valid SQL identifier: ${JSON.stringify(name)}`, 'INVALID_IDENTIFIER');
  }
  return `"${name}"`;
}

// Database names become file names; a name from outside (a user id, say)
// must not be able to point anywhere else.
const _databaseName = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;

export function checkDatabaseName(name: string): void {
  // The colons would fail the pattern below, so SQLite's in-memory name is let through first.
  if (name === ':memory:') return;
  // The pattern alone would accept "a..b", hence the separate test for two dots in a row.
  if (typeof name !== 'string' || !_databaseName.test(name) || name.includes('..')) {
    throw new SqlError(`Not a valid database name: ${JSON.stringify(name)}`, 'INVALID_NAME');
  }
}

export interface BuiltStatement {
  sql: string;
  args: SqlValue[];
}

function _columns(values: Record<string, SqlValue>): [string[], SqlValue[]] {
  const names: string[] = [];
  const args: SqlValue[] = [];
  for (const [column, value] of Object.entries(values)) {
    names.push(checkSqlIdentifier(column));
    // A key set to undefined still has its column listed, so it needs an argument too; null keeps
    // names and arguments the same length.
    args.push(value === undefined ? null : value);
  }
  return [names, args];
}

export function buildInsert(
  table: string,
  values: Record<string, SqlValue>,
  replace: boolean,
): BuiltStatement {
  const verb = replace ? 'INSERT OR REPLACE INTO' : 'INSERT INTO';
  const quotedTable = checkSqlIdentifier(table);
  const [names, args] = _columns(values);
  // SQLite does not accept an empty column list, so no values means a row made of column defaults.
  if (names.length === 0) return { sql: `${verb} ${quotedTable} DEFAULT VALUES`, args };
  return {
    sql: `${verb} ${quotedTable} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    args,
  };
}

export function buildUpdate(
  table: string,
  values: Record<string, SqlValue>,
  where: string | undefined,
  whereArgs: readonly SqlValue[],
): BuiltStatement {
  const quotedTable = checkSqlIdentifier(table);
  const [names, args] = _columns(values);
  if (names.length === 0) throw new SqlError(`Nothing to update in ${table}`, 'EMPTY_UPDATE');
  // A missing or empty `where` gives no clause, so the statement changes every row.
  const clause = where ? ` WHERE ${where}` : '';
  // SET placeholders precede those of WHERE, so the arguments follow that order: values `{ a: 1 }`
  // with `id = ?` and `[7]` give `SET "a" = ? WHERE id = ?` and `[1, 7]`.
  return {
    sql: `UPDATE ${quotedTable} SET ${names.map((n) => `${n} = ?`).join(', ')}${clause}`,
    args: [...args, ...whereArgs],
  };
}

export function buildDelete(
  table: string,
  where: string | undefined,
  whereArgs: readonly SqlValue[],
): BuiltStatement {
  const clause = where ? ` WHERE ${where}` : '';
  return { sql: `DELETE FROM ${checkSqlIdentifier(table)}${clause}`, args: [...whereArgs] };
}
