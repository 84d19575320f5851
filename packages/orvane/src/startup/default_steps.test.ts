/*
 * Checks the timing promises of the real start-up steps: when the root view is drawn, when the
 * purchase subscription is created, and whose music database is opened. The steps run one at a
 * time, with spies in place of the services they reach.
 */
import { IapSubscription } from 'ov_common_view/payment/iap_subscription.ts';
import { UserData } from 'ov_service';
import { MusicData } from 'ov_service/music_data/music_data.ts';
import { describe, expect, it, vi } from 'vitest';
import { defaultStartupSteps, openMusicDatabase } from './default_steps';

/**
 * A zero timer fires after the pending promise callbacks, so these have run once it resolves.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

interface Gate {
  resolve(): void;
  reject(error: unknown): void;
}

describe('defaultStartupSteps: runApp', () => {
  it.each([
    ['resolves', (gate: Gate) => gate.resolve()],
    ['fails', (gate: Gate) => gate.reject(new Error('no answer'))],
  ])('returns at once and draws the root view once its wait %s', async (_how, settle) => {
    const render = vi.fn();
    // The promise runs its executor at once, so `gate` is filled before `settle` uses it.
    let gate!: Gate;
    const drawWhen = new Promise<void>((resolve, reject) => {
      gate = { resolve, reject };
    });
    defaultStartupSteps(render, drawWhen).runApp();
    await turn();
    expect(render).not.toHaveBeenCalled();
    settle(gate);
    await turn();
    expect(render).toHaveBeenCalledTimes(1);
  });
});

describe('defaultStartupSteps: work placed before the first view', () => {
  it('creates the store-purchase subscription in its step, not after the first screen', () => {
    const instance = vi.spyOn(IapSubscription, 'instance');
    defaultStartupSteps(vi.fn(), new Promise(() => {})).createIapSubscription();
    expect(instance).toHaveBeenCalledTimes(1);
    instance.mockRestore();
  });

  it('opens the music database of the user loaded in its step, not of one who signed in later', async () => {
    const initDB = vi.spyOn(MusicData(), 'initDB').mockResolvedValue(undefined);
    const userId = vi.spyOn(UserData, 'getUserId').mockReturnValue(1001);
    const opened = openMusicDatabase();
    // The id changes after the call but before its first wait ends; 1001 was already read, and the
    // mismatch causes the second `initDB()` without an id.
    userId.mockReturnValue(1002);
    await opened;
    expect(initDB.mock.calls).toEqual([[1001], []]);
    initDB.mockRestore();
    userId.mockRestore();
  });
});
