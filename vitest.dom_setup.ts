import { afterAll } from 'vitest';

// The UI runtime runs a component's effects after the next frame, with a 35 ms timer in case no
// frame comes; that timer calls `cancelAnimationFrame`. A file whose last render is that recent
// would see the timer fire after its jsdom window has gone, and fail with a ReferenceError. Each
// file therefore ends a moment after its last test.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

// jsdom has no pointer events: give them the mouse event's coordinates.
if (typeof globalThis.PointerEvent === 'undefined') {
  class JsdomPointerEvent extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
      this.pointerType = init.pointerType ?? '';
    }
  }
  globalThis.PointerEvent = JsdomPointerEvent as unknown as typeof PointerEvent;
}
