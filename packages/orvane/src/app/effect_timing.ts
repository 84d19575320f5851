import { options } from 'preact';

/**
 * Effects run in the task after the render that scheduled them, as the code expects of React,
 * not after the next animation frame: a frame can be far off (a tab in the background, a page
 * whose clock a test holds), and a chain of effects would wait a frame at each link.
 */
export function runEffectsAfterRender(): void {
  const queue: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    for (const run of queue.splice(0)) run();
  };
  options.requestAnimationFrame = (run) => {
    queue.push(run);
    if (queue.length === 1) channel.port2.postMessage(undefined);
  };
}
