/*
 * Drives the image component through its states by firing load and error events by hand, since no
 * picture is fetched here, and reads the outcome from the `data-image` attribute. The second test
 * replaces the browser's own "already complete" properties to tell a picture that is held from one
 * still on its way.
 */
import { fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageLoader } from './image_loader';

describe('ImageLoader', () => {
  it('shows a picture that loaded at once, and starts over for a new URL', () => {
    const { container, rerender } = render(<ImageLoader url="a.png" />);
    const box = () => container.querySelector('[data-image]') as HTMLElement;
    // A picture from the memory cache fires its load in the same turn as it is mounted.
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    expect(box().dataset.image).toBe('loaded');
    // The stored outcome carries the URL it was seen for, so "loaded" for a.png does not count for
    // b.png and the status falls back to "loading" without a reset.
    rerender(<ImageLoader url="b.png" />);
    expect(box().dataset.image).toBe('loading');
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(box().dataset.image).toBe('failed');
    rerender(<ImageLoader url="" />);
    expect(box().dataset.image).toBe('empty');
  });

  // The spies below sit on the shared `HTMLImageElement` prototype and would otherwise affect
  // every later image.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows a picture the browser already holds at once, without the fade; one still coming fades in', () => {
    const held = new Set(['held.png']);
    // A regular function, not an arrow, because the getter needs `this` to be the image being
    // asked.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (
      this: HTMLImageElement,
    ) {
      return held.has(this.getAttribute('src') ?? '');
    });
    // Both getters are needed: the component takes a picture as held only when it is complete and
    // its natural width is above 0.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockImplementation(function (
      this: HTMLImageElement,
    ) {
      return held.has(this.getAttribute('src') ?? '') ? 100 : 0;
    });
    const { container, rerender } = render(<ImageLoader url="held.png" fadeInDuration={500} />);
    const box = () => container.querySelector('[data-image]') as HTMLElement;
    const img = () => container.querySelector('img') as HTMLImageElement;
    // No load event was fired: the ref callback alone found the picture complete, and the 500 ms
    // fade became 0.
    expect(box().dataset.image).toBe('loaded');
    expect(img().style.transitionDuration).toBe('0ms');
    rerender(<ImageLoader url="coming.png" fadeInDuration={500} />);
    expect(box().dataset.image).toBe('loading');
    // This outcome comes through the load event and not at mount, so the requested 500 ms fade
    // applies.
    fireEvent.load(img());
    expect(box().dataset.image).toBe('loaded');
    expect(img().style.transitionDuration).toBe('500ms');
  });
});
