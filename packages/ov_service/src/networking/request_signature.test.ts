/*
 * Checks the text a request's signature covers and the digest made from it. A table of parameter
 * lists goes through canonicalParameterText, and the expected text plus the salt is hashed with
 * Node's own MD5, so injectParameters is compared with a second implementation. The remaining
 * tests look at the texts a request sends and at a value that cannot be signed.
 */
import { createHash } from 'node:crypto';
import {
  HttpHeaders,
  HttpMethod,
  HttpParameter,
  HttpRequest,
  type HttpValue,
  jsonText,
  real,
} from 'tq_s_networking';
import { describe, expect, it } from 'vitest';
import { canonicalParameterText, injectParameters } from './request_signature';

const salt = '0123456789abcdef0123456789abcdef';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('signature', () => {
  // A row holds a name, the method, the parameters in insertion order and the expected text. Code
  // unit order puts "B" (66) before "_" (95) before "a" (97), which a locale-aware sort would not
  // give. Lists differ by method: "[1, 2]" with a space in a GET, no space in JSON.
  it.each([
    [
      'GET sorts keys',
      HttpMethod.get,
      [
        ['page', 1],
        ['audio_id', 42],
        ['size', 20],
      ],
      'audio_id=42&page=1&size=20',
    ],
    ['GET leaves values unencoded', HttpMethod.get, [['keyword', 'a b&c']], 'keyword=a b&c'],
    ['GET without parameters', HttpMethod.get, [], ''],
    [
      'GET compares code units',
      HttpMethod.get,
      [
        ['a', 1],
        ['_', 2],
        ['B', 3],
      ],
      'B=3&_=2&a=1',
    ],
    [
      'GET with reals, lists, booleans and Chinese',
      HttpMethod.get,
      [
        ['price', real(6)],
        ['ratio', 0.5],
        ['ids', [1, 2]],
        ['name', '中文'],
        ['flag', true],
      ],
      'flag=true&ids=[1, 2]&name=中文&price=6.0&ratio=0.5',
    ],
    ['POST is the body text', HttpMethod.post, [['push_id', 'abc']], '{"push_id":"abc"}'],
    [
      'POST keeps insertion order',
      HttpMethod.post,
      [
        ['b', 1],
        ['a', 2],
      ],
      '{"b":1,"a":2}',
    ],
    [
      'POST with reals, lists and Chinese',
      HttpMethod.post,
      [
        ['price', real(6)],
        ['tags', ['古风', 1.5]],
        ['m', { k: null }],
      ],
      '{"price":6.0,"tags":["古风",1.5],"m":{"k":null}}',
    ],
  ] as [string, HttpMethod, [string, HttpValue][], string][])(
    '%s',
    async (_name, method, params, canonical) => {
      const parameter = new HttpParameter(params);
      expect(canonicalParameterText(parameter, method)).toBe(canonical);
      // The salt follows the text with no separator, so the row without parameters hashes the salt
      // alone.
      expect(await injectParameters(parameter, salt, method)).toBe(md5(canonical + salt));
    },
  );

  it('signs the very text a POST sends, and a GET value as its query sends it', () => {
    const post = new HttpParameter([
      ['amount', real(1)],
      ['note', '你好 "x"'],
    ]);
    expect(canonicalParameterText(post, HttpMethod.post)).toBe(jsonText(post.toMap()));
    const get = new HttpRequest(
      '/search/keyword',
      HttpMethod.get,
      new HttpParameter([['keyword', 'a b&c']]),
      new HttpHeaders(),
    );
    // The address form-encodes the value, the space as "+" and "&" as "%26"; the table's GET row
    // has the same value signed as "a b&c".
    expect(get.uri).toBe('/search/keyword?keyword=a+b%26c');
  });

  it('fails for a POST value without a JSON form', async () => {
    // NaN has no JSON form. injectParameters is async, so the error arrives as a rejection and not
    // as a throw at the call.
    await expect(
      injectParameters(new HttpParameter([['x', Number.NaN]]), salt, HttpMethod.post),
    ).rejects.toThrow();
  });
});
