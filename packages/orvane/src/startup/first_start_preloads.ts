/**
 * The page's list of the files only a first start needs early (the privacy guide's chunk and its
 * style sheet): `<meta name="orvane-first-start-preloads" content="/assets/a.js /assets/a.css">`,
 * written by the build (`early_preloads.ts`).
 */
export const FIRST_START_PRELOADS_META = 'orvane-first-start-preloads';
