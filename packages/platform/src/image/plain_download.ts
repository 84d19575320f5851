/**
 * Downloads an address as bytes with a plain web client: default options, none of the API's
 * headers, no credentials. An answer other than 2xx or an empty body fails, as such a client
 * treats them.
 */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length === 0) throw new Error(`GET ${url} answered no bytes`);
  return bytes;
}
