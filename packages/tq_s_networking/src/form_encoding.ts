const unreserved = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/**
 * Form encoding of one query component: letters, digits and "-._~" stay, a
 * blank becomes "+", everything else is "%XX" per UTF-8 byte. This is not
 * what `URLSearchParams` or `encodeURIComponent` produce ("~", "*", "'"
 * differ), and the signature check depends on the exact form.
 */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') out += '+';
    else if (unreserved.test(char)) out += char;
    else {
      for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/**
 * Decodes one component of a query that came with a path ("+" is a blank).
 * A broken percent sequence is kept as written rather than failing the call.
 */
export function decodeFormComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** A query string's pairs in order; a name that repeats keeps its last value in its first place. */
export function parseQuery(query: string): Map<string, string> {
  const result = new Map<string, string>();
  if (query === '') return result;
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeFormComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeFormComponent(part.slice(eq + 1));
    result.set(key, value);
  }
  return result;
}
