import type { Alias } from 'vite';

/**
 * The code is written against React's API and types; the app and its component tests run it on
 * Preact's compatibility layer, about a sixth of React DOM's size. React DOM alone was half of the
 * start-up script, which put the first screen over its budget on a phone network.
 */
export const uiRuntimeAliases: Alias[] = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];
