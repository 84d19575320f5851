// A page for the browser tests: it drives the app's SQLite driver exactly as
// the app does, and exposes a few calls on `window.probe`.
import { browserSqlStatus, openDatabase, type SqlDatabase } from 'platform';

const databases = new Map<string, SqlDatabase>();

async function db(name: string): Promise<SqlDatabase> {
  let open = databases.get(name);
  if (!open) {
    open = await openDatabase(name, {
      version: 1,
      onCreate: async (tx) => {
        await tx.execute('CREATE TABLE IF NOT EXISTS kv_table (key TEXT PRIMARY KEY, value TEXT)');
      },
    });
    databases.set(name, open);
  }
  return open;
}

/** Plants a database whose header is sound and whose pages are not, through a pool of its own. */
function plantDamaged(name: string): Promise<void> {
  const worker = new Worker(new URL('./plant_worker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ ok: boolean; message?: string }>) => {
      worker.terminate();
      if (event.data.ok) resolve();
      else reject(new Error(event.data.message));
    };
    worker.postMessage({ name });
  });
}

async function asideFiles(): Promise<{ name: string; size: number }[]> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle('orvane-sqlite-aside', { create: true });
  const files: { name: string; size: number }[] = [];
  for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
    files.push({ name, size: (await handle.getFile()).size });
  }
  return files;
}

const probe = {
  status: () => browserSqlStatus(),
  set: async (name: string, key: string, value: string) => {
    await (await db(name)).transaction(async (tx) => {
      await tx.insert('kv_table', { key, value }, { replace: true });
    });
  },
  get: async (name: string, key: string) => {
    const rows = await (await db(name)).rawQuery('SELECT value FROM kv_table WHERE key = ?', [key]);
    return rows[0]?.value ?? null;
  },
  /** Milliseconds per committed single-row transaction, over `count` of them. */
  timeWrites: async (name: string, count: number) => {
    const open = await db(name);
    const start = performance.now();
    for (let i = 0; i < count; i++) {
      await open.transaction(async (tx) => {
        await tx.insert('kv_table', { key: `t${i}`, value: 'x'.repeat(200) }, { replace: true });
      });
    }
    return (performance.now() - start) / count;
  },
  plantDamaged,
  asideFiles,
};

(window as unknown as { probe: typeof probe }).probe = probe;
document.getElementById('state')!.textContent = 'ready';
