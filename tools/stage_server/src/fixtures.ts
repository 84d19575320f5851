import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { StageDatabase } from './sqlite';

/** One table's fixture: its columns (name → SQLite column definition) and its seed rows. */
export interface TableFixture {
  columns: Record<string, string>;
  /** Extra statements run after the table is created, e.g. "CREATE INDEX ...". */
  indexes?: string[];
  rows: Record<string, unknown>[];
}

export { StageDatabase };

/** Values written into fixture strings at load time. */
export interface FixtureVariables {
  /** Base of the media URLs, without a trailing slash: "{media}/covers/cover_01.png". */
  media: string;
  /** The stage server's own address: "{stage}". */
  stage: string;
}

const TABLE_NAME = /^[a-z][a-z0-9_]*$/;

export function readFixtureDir(dir: string): Map<string, TableFixture> {
  const tables = new Map<string, TableFixture>();
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  for (const file of files) {
    const name = basename(file, '.json');
    const text = readFileSync(join(dir, file), 'utf8');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      throw new Error(`fixture ${file}: not valid JSON (${(e as Error).message})`);
    }
    tables.set(name, checkFixture(name, parsed, file));
  }
  return tables;
}

function checkFixture(name: string, value: unknown, source: string): TableFixture {
  if (!TABLE_NAME.test(name)) throw new Error(`fixture ${source}: table name must be snake_case`);
  if (typeof value !== 'object' || value === null) throw new Error(`fixture ${source}: expected an object`);
  const f = value as Partial<TableFixture>;
  if (typeof f.columns !== 'object' || f.columns === null || Object.keys(f.columns).length === 0) {
    throw new Error(`fixture ${source}: "columns" must name at least one column`);
  }
  for (const [col, def] of Object.entries(f.columns)) {
    if (!TABLE_NAME.test(col) || typeof def !== 'string') {
      throw new Error(`fixture ${source}: column "${col}" needs a snake_case name and a text definition`);
    }
  }
  if (!Array.isArray(f.rows)) throw new Error(`fixture ${source}: "rows" must be a list`);
  if (f.indexes !== undefined && !Array.isArray(f.indexes)) {
    throw new Error(`fixture ${source}: "indexes" must be a list of statements`);
  }
  return { columns: f.columns, indexes: f.indexes, rows: f.rows };
}

function substitute(text: string, vars: FixtureVariables): string {
  return text.replaceAll('{media}', vars.media).replaceAll('{stage}', vars.stage);
}

/** Converts a fixture value to what SQLite stores: booleans as 1/0, lists and objects as JSON text. */
function toColumnValue(value: unknown, vars: FixtureVariables): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return substitute(value, vars);
  if (typeof value === 'number' || typeof value === 'bigint') return value;
  return substitute(JSON.stringify(value), vars);
}

/** Creates each table and inserts its rows in one transaction; a bad row names its file and index. */
export function seedDatabase(
  db: StageDatabase,
  tables: Map<string, TableFixture>,
  vars: FixtureVariables,
): void {
  const seed = db.transaction(() => {
    for (const [name, fixture] of tables) {
      const columns = Object.entries(fixture.columns);
      db.exec(`CREATE TABLE "${name}" (${columns.map(([c, d]) => `"${c}" ${d}`).join(', ')})`);
      for (const statement of fixture.indexes ?? []) db.exec(statement);
      fixture.rows.forEach((row, i) => {
        const unknown = Object.keys(row).filter((k) => !(k in fixture.columns));
        if (unknown.length > 0) {
          throw new Error(`fixture ${name}.json row ${i}: unknown column(s) ${unknown.join(', ')}`);
        }
        const keys = Object.keys(row);
        if (keys.length === 0) {
          db.prepare(`INSERT INTO "${name}" DEFAULT VALUES`).run();
          return;
        }
        const sql = `INSERT INTO "${name}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
        try {
          db.prepare(sql).run(...keys.map((k) => toColumnValue(row[k], vars)));
        } catch (e) {
          throw new Error(`fixture ${name}.json row ${i}: ${(e as Error).message}`);
        }
      });
    }
  });
  seed();
}

/** Opens a fresh in-memory database and seeds it from every fixture directory given (later ones win). */
export function openStageDatabase(
  fixtureDirs: string[],
  vars: FixtureVariables,
  extra: Record<string, TableFixture> = {},
): StageDatabase {
  const tables = new Map<string, TableFixture>();
  for (const dir of fixtureDirs) {
    for (const [name, f] of readFixtureDir(dir)) tables.set(name, f);
  }
  for (const [name, f] of Object.entries(extra)) tables.set(name, checkFixture(name, f, `(inline ${name})`));
  const db = new StageDatabase();
  seedDatabase(db, tables, vars);
  return db;
}
