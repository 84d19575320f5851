import { describe, expect, it } from 'vitest';
import { preloadPicture } from './preload_picture';

const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];

describe('preloadPicture', () => {
  it('asks for each http(s) picture once, at high priority, and skips what it cannot fetch', () => {
    preloadPicture('https://cdn.example/cover_1.png');
    preloadPicture('https://cdn.example/cover_1.png');
    preloadPicture('/media/covers/cover_2.png');
    for (const url of [undefined, '', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'http://[bad']) {
      preloadPicture(url);
    }
    expect(links().map((l) => [l.href, l.getAttribute('fetchpriority')])).toEqual([
      ['https://cdn.example/cover_1.png', 'high'],
      [new URL('/media/covers/cover_2.png', document.baseURI).href, 'high'],
    ]);
  });
});
