import { afterAll } from 'vitest';

// The UI runtime runs a component's effects after the next frame, with a 35 ms timer in case no
// frame comes; that timer calls `cancelAnimationFrame`. A file whose last render is that recent
// would see the timer fire after its jsdom window has gone, and fail with a ReferenceError. Each
// file therefore ends a moment after its last test.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
