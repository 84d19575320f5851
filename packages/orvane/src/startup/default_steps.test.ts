import { describe, expect, it, vi } from 'vitest';
import { defaultStartupSteps } from './default_steps';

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
