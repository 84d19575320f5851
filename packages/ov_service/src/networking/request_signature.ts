import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { HttpMethod, type HttpParameter, jsonText, valueText } from 'tq_s_networking';

/**
 * The text a request's signature covers. A GET: the keys sorted by code unit,
 * each as key=value with the value's plain text form, joined by "&", nothing
 * percent-encoded. A POST: the exact JSON body text.
 */
export function canonicalParameterText(parameter: HttpParameter, method: HttpMethod): string {
  const copy = parameter.toMap();
  if (method === HttpMethod.post) return jsonText(copy);
  return [...copy.keys()]
    .sort()
    .map((key) => `${key}=${valueText(copy.get(key))}`)
    .join('&');
}

/** MD5 of the UTF-8 bytes, as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The "signature" header of a request's parameters. */
export async function injectParameters(
  parameter: HttpParameter,
  salt: string,
  method: HttpMethod,
): Promise<string> {
  return md5Hex(canonicalParameterText(parameter, method) + salt);
}
