/*
 * Makes sure the stage media exist in the directory given as first argument, or the default one,
 * and prints the time taken.
 */
import { DEFAULT_MEDIA_DIR, ensureMedia } from './media';

const started = Date.now();
const { dir, generated } = ensureMedia(process.argv[2] ?? DEFAULT_MEDIA_DIR);
console.log(`${generated ? 'Generated' : 'Up to date:'} stage media in ${dir} (${Date.now() - started} ms)`);
