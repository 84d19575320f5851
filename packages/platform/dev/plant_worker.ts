// Test helper: writes a damaged database into the app's pool before the app's
// own worker opens it. Runs only while no other worker holds the pool.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

self.onmessage = async (event: MessageEvent<{ name: string }>) => {
  try {
    const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
    const memory = new sqlite3.oo1.DB(':memory:', 'c');
    memory.exec('CREATE TABLE kv_table (key TEXT PRIMARY KEY, value TEXT)');
    for (let i = 0; i < 200; i++)
      memory.exec({ sql: 'INSERT INTO kv_table VALUES (?, ?)', bind: [`k${i}`, 'v'.repeat(100)] });
    const image = sqlite3.capi.sqlite3_js_db_export(memory);
    memory.close();
    image.fill(0xa5, 4096, 4096 * 4);
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.orvane-sqlite' });
    await pool.importDb(`/${event.data.name}`, image);
    pool.pauseVfs();
    self.postMessage({ ok: true });
  } catch (error) {
    self.postMessage({ ok: false, message: String(error) });
  }
};
