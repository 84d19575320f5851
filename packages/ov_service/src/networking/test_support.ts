import { type StageServerHandle, startStageServer } from 'stage_server';
import { afterAll, beforeAll } from 'vitest';
import { eventBus } from '../event_bus/event_bus';
import { EventScheduler } from '../event_bus/event_scheduler';
import { type KVStore, replaceKVStore } from '../store/kv_store';
import { ServiceConfiguration } from './service_configuration';
import { ServiceInitializationHelper } from './service_initialization_helper';

/** A key-value store in memory that records its calls. */
export class MemoryKVStore implements KVStore {
  readonly values = new Map<string, string | null>();
  readonly calls: string[] = [];
  failing = false;

  async get(key: string): Promise<string | undefined> {
    this.calls.push(`get ${key}`);
    if (this.failing) throw new Error('store broken');
    return this.values.get(key) ?? undefined;
  }

  async set(key: string, value: string | null): Promise<void> {
    this.calls.push(`set ${key}`);
    if (this.failing) throw new Error('store broken');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    if (this.failing) throw new Error('store broken');
    this.values.delete(key);
  }
}

/** Collects every event fired on the bus; `take()` delivers what is queued and hands it over. */
export function recordEvents(): { take(): object[]; stop(): void } {
  const seen: object[] = [];
  const subscription = eventBus.on().subscribe((event) => seen.push(event));
  return {
    take() {
      EventScheduler.flush();
      return seen.splice(0);
    },
    stop() {
      subscription.unsubscribe();
    },
  };
}

/**
 * For a file of API tests: one stage backend for the file, the HTTP client pointed at it and a
 * key-value store in memory. `stage` is there once the file's tests run.
 */
export function useStageBackend(): { readonly stage: StageServerHandle } {
  const bench = { stage: undefined as unknown as StageServerHandle };
  beforeAll(async () => {
    bench.stage = await startStageServer();
    replaceKVStore(new MemoryKVStore());
    ServiceInitializationHelper.instance.serviceInitialize();
    ServiceConfiguration.setHttpEndpoint(`${bench.stage.url}/ambler/api`);
  });
  afterAll(async () => {
    await bench.stage.close();
  });
  return bench;
}
