/*
 * Checks which link elements a meta list yields: each case writes the document head, runs the
 * preloader, then compares the links found there in order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadListedFiles } from './listed_preloads';

/**
 * Reads the attributes as written, so an href stays "/assets/guide.js" instead of resolving to a
 * full URL.
 */
function listed(): [string | null, string | null][] {
  return [...document.head.querySelectorAll('link')].map((link) => [
    link.getAttribute('rel'),
    link.getAttribute('href'),
  ]);
}

afterEach(() => {
  document.head.innerHTML = '';
});

describe('preloadListedFiles', () => {
  it('asks for the listed scripts as module preloads and the sheets as the page’s own', () => {
    // The double space counts as one separator, and the https entry is skipped because it does not
    // start with "/", so three entries give two links.
    document.head.innerHTML =
      '<meta name="first" content="/assets/guide.css  /assets/guide.js https://elsewhere/x.js">';
    preloadListedFiles('first');
    expect(listed()).toEqual([
      ['stylesheet', '/assets/guide.css'],
      ['modulepreload', '/assets/guide.js'],
    ]);
  });

  // The last case holds a valid path under another meta name, which the name selector does not
  // match.
  it.each([
    ['no list', ''],
    ['an empty list', '<meta name="first" content="">'],
    ['another list', '<meta name="other" content="/assets/a.js">'],
  ])('asks for nothing with %s', (_name, head) => {
    document.head.innerHTML = head;
    preloadListedFiles('first');
    expect(listed()).toEqual([]);
  });
});
