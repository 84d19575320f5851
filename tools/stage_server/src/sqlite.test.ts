/*
 * Exercises the stage database through its public calls: binding and reading values, recovery
 * after a refused value, nested transactions and the statement cache. Each test gets a fresh
 * in-memory database with one empty table, so row ids start at 1 and the expected numbers rely on
 * that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StageDatabase } from './sqlite';

let db: StageDatabase;

beforeEach(() => {
  db = new StageDatabase();
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n INTEGER, big INTEGER)');
});

afterEach(() => db.close());

describe('stage database', () => {
  it('binds values in order, as a list or by name, and reads them back with their types', () => {
    const insert = db.prepare('INSERT INTO t (name, n, big) VALUES (?, ?, ?)');
    // `true` is stored as 1, and 2^40 does not fit in 32 bits, so this shows that larger integers
    // survive the round trip.
    expect(insert.run('a', true, 2n ** 40n)).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(insert.run(['b', undefined, 7])).toEqual({ changes: 1, lastInsertRowid: 2 });
    db.prepare('INSERT INTO t (name, n) VALUES (@name, :n)').run({ name: 'c', n: 3 });

    expect(db.prepare('SELECT name, n, big FROM t ORDER BY id').all()).toEqual([
      { name: 'a', n: 1, big: 2 ** 40 },
      { name: 'b', n: null, big: 7 },
      { name: 'c', n: 3, big: null },
    ]);
    expect(db.prepare('SELECT name FROM t WHERE id = ?').get(2)).toEqual({ name: 'b' });
    expect(db.prepare('SELECT name FROM t WHERE id = ?').get(99)).toBeUndefined();
    // Ids 2 and 3 match, hence two changes.
    expect(db.prepare('UPDATE t SET n = 0 WHERE id > ?').run(1).changes).toBe(2);
  });

  it('refuses a value SQLite cannot store, and the statement works again afterwards', () => {
    const insert = db.prepare('INSERT INTO t (name) VALUES (?)');
    // The second argument matters: an object passed alone would be read as named parameters, not
    // as a value to store.
    expect(() => insert.run({ not: 'a value' }, 1)).toThrow(TypeError);
    insert.run('ok');
    expect(db.prepare('SELECT count(*) AS c FROM t').get()).toEqual({ c: 1 });
  });

  it('commits a transaction that returns and rolls back one that throws, inner ones as savepoints', () => {
    const add = (name: string) => db.prepare('INSERT INTO t (name) VALUES (?)').run(name);
    const names = () =>
      (db.prepare('SELECT name FROM t ORDER BY id').all() as { name: string }[]).map((r) => r.name);

    expect(db.transaction((name: string) => add(name).lastInsertRowid)('kept')).toBe(1);
    const failing = db.transaction(() => {
      add('dropped');
      throw new Error('boom');
    });
    expect(failing).toThrow('boom');
    db.transaction(() => {
      add('outer');
      // The inner error is caught here, inside the outer body, so the outer transaction still
      // returns and commits.
      expect(() =>
        db.transaction(() => {
          add('inner');
          throw new Error('inner failed');
        })(),
      ).toThrow('inner failed');
    })();
    expect(names()).toEqual(['kept', 'outer']);
  });

  it('keeps a bounded number of statements prepared', () => {
    // 600 different texts overrun the cache of 500, so the first 100 are finalized; `SELECT 5` is
    // among them and must be prepared anew below.
    for (let i = 0; i < 600; i++) db.prepare(`SELECT ${i} AS v`).get();
    expect(db.prepare('SELECT 5 AS v').get()).toEqual({ v: 5 });
  });
});
