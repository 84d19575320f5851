/*
 * Mounts small trees to test how `RenderErrorGuard` hands a drawing error to `report`, and how
 * `runEffectsAfterRender` frees effects from animation frames. Results may arrive in later tasks,
 * so each test mounts first and waits with `nextTask` before it looks. The Preact `options` hook
 * and the document body are shared, so both are reset after each test.
 */
import { options } from 'preact';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runEffectsAfterRender } from './effect_timing';
import { RenderErrorGuard } from './render_error_guard';

const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

afterEach(() => {
  vi.useRealTimers();
  options.requestAnimationFrame = undefined;
  document.body.innerHTML = '';
});

function mount(node: React.ReactNode): HTMLElement {
  const box = document.body.appendChild(document.createElement('div'));
  createRoot(box).render(node);
  return box;
}

describe('the root of the app', () => {
  it('reports an error thrown while drawing, once, and takes the tree down', async () => {
    const report = vi.fn();
    function Broken(): React.ReactNode {
      throw new Error('kaput');
    }
    const box = mount(
      <RenderErrorGuard report={report}>
        <p>before</p>
        <Broken />
      </RenderErrorGuard>,
    );
    await nextTask();
    expect(report).toHaveBeenCalledTimes(1);
    expect(String(report.mock.calls[0]?.[0])).toContain('kaput');
    expect(box.innerHTML).toBe('');
  });

  it('draws its children and reports nothing when they draw', async () => {
    const report = vi.fn();
    const box = mount(
      <RenderErrorGuard report={report}>
        <p>fine</p>
      </RenderErrorGuard>,
    );
    await nextTask();
    expect(box.textContent).toBe('fine');
    expect(report).not.toHaveBeenCalled();
  });

  it('runs a chain of effects in the tasks after the render, with no frame and no timer', async () => {
    // `setImmediate` is left real, so `nextTask` still turns while the faked timeouts and frames
    // stay frozen.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    // Comes before `mount` so that the hook is in place when the first effect is scheduled.
    runEffectsAfterRender();
    function Chain(): React.ReactNode {
      const [step, setStep] = useState(0);
      useEffect(() => {
        if (step < 3) setStep(step + 1);
      }, [step]);
      return <p>{step}</p>;
    }
    const box = mount(<Chain />);
    // Each effect asks for the next render: 0, 1, 2, 3. The cap of ten tasks makes a stalled chain
    // fail the assertion below instead of looping forever.
    for (let i = 0; i < 10 && box.textContent !== '3'; i++) await nextTask();
    expect(box.textContent).toBe('3');
  });
});
