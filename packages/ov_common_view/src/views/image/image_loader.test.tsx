import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageLoader } from './image_loader';

describe('ImageLoader', () => {
  it('shows a picture that loaded at once, and starts over for a new URL', () => {
    const { container, rerender } = render(<ImageLoader url="a.png" />);
    const box = () => container.querySelector('[data-image]') as HTMLElement;
    // A picture from the memory cache fires its load in the same turn as it is mounted.
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    expect(box().dataset.image).toBe('loaded');
    rerender(<ImageLoader url="b.png" />);
    expect(box().dataset.image).toBe('loading');
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(box().dataset.image).toBe('failed');
    rerender(<ImageLoader url="" />);
    expect(box().dataset.image).toBe('empty');
  });
});
