/*
 * Pins the exact text that requests, parameter values and headers turn into, because signatures
 * are compared byte for byte. The uri table runs path parsing, merging, value text and form
 * encoding together, so a wrong string there can come from either http_request or the helpers it
 * calls. The later blocks call the text functions directly, then check header order and the
 * objects a route shares with its request.
 */
import { describe, expect, it } from 'vitest';
import { BaseRoute } from './base_route';
import { encodeFormComponent } from './form_encoding';
import { HttpHeader, HttpHeaders } from './http_headers';
import { HttpMethod } from './http_method';
import { HttpParameter } from './http_parameter';
import { HttpRequest } from './http_request';
import { type HttpValue, jsonText, real, valueText } from './http_value';

/**
 * Takes the parameters as pairs so that their insertion order, which the query keeps, is explicit
 * in the case.
 */
function get(path: string, params: [string, HttpValue][] = [], method = HttpMethod.get): string {
  return new HttpRequest(path, method, new HttpParameter(params), new HttpHeaders()).uri;
}

describe('HttpRequest.uri', () => {
  // The path's own query enters the map first and parameters are set over it: "/s?c=1" with b=2
  // and c=3 keeps c in first place with its new value. The incomplete "%E4%B8" cannot be decoded,
  // so it stays as text and its percent signs are then escaped as "%25".
  it.each([
    [
      'keyword, page and size in order',
      '/search/keyword',
      [
        ['keyword', 'a b'],
        ['page', 1],
        ['size', 20],
      ],
      '/search/keyword?keyword=a+b&page=1&size=20',
    ],
    [
      'a parameter replaces a path key in place',
      '/s?c=1',
      [
        ['b', 2],
        ['c', 3],
      ],
      '/s?c=3&b=2',
    ],
    ['no parameters, no query', '/album/album_info', [], '/album/album_info'],
    [
      'Chinese is UTF-8 percent forms',
      '/search/keyword',
      [['keyword', '中']],
      '/search/keyword?keyword=%E4%B8%AD',
    ],
    [
      'the unreserved set stays, the rest is escaped',
      '/x',
      [['k', "-._~*'()!&=+/"]],
      '/x?k=-._~%2A%27%28%29%21%26%3D%2B%2F',
    ],
    [
      'reals keep their point',
      '/x',
      [
        ['a', real(1)],
        ['b', 0.25],
        ['c', 3],
      ],
      '/x?a=1.0&b=0.25&c=3',
    ],
    [
      'booleans, null, lists and maps',
      '/x',
      [
        ['t', true],
        ['n', null],
        ['l', [1, 'a', real(2)]],
        ['m', { k: 'v' }],
      ],
      '/x?t=true&n=null&l=%5B1%2C+a%2C+2.0%5D&m=%7Bk%3A+v%7D',
    ],
    ['the path query is decoded first', '/x?q=a+b%21&r', [], '/x?q=a+b%21&r='],
    ['a repeated path key keeps its last value', '/x?a=1&b=2&a=3', [], '/x?a=3&b=2'],
    ['a broken percent sequence is kept', '/x?a=%E4%B8&b=1', [], '/x?a=%25E4%25B8&b=1'],
  ] as [string, string, [string, HttpValue][], string][])('%s', (_name, path, params, expected) => {
    expect(get(path, params)).toBe(expected);
  });

  it('never puts POST parameters into the query', () => {
    expect(get('/push/id', [['push_id', 'abc']], HttpMethod.post)).toBe('/push/id');
    // A POST returns its path untouched, so c stays 1 although the parameter says 3.
    expect(get('/s?c=1', [['c', 3]], HttpMethod.post)).toBe('/s?c=1');
  });
});

describe('text forms', () => {
  // Columns are the value, its plain text and its JSON text. real(1e21) gets no ".0" because its
  // text already holds an "e"; real(-0) needs its own case because String(-0) drops the sign.
  it.each([
    [real(1), '1.0', '1.0'],
    [real(-0), '-0.0', '-0.0'],
    [0.1 + 0.2, '0.30000000000000004', '0.30000000000000004'],
    [real(1e21), '1e+21', '1e+21'],
    [1e21, '1e+21', '1e+21'],
    [42, '42', '42'],
    ['中 "q"', '中 "q"', '"中 \\"q\\""'],
    [[1, real(2.5), 'x', null], '[1, 2.5, x, null]', '[1,2.5,"x",null]'],
    [
      new Map<string, HttpValue>([
        ['b', 1],
        ['a', real(2)],
      ]),
      '{b: 1, a: 2.0}',
      '{"b":1,"a":2.0}',
    ],
  ] as [HttpValue, string, string][])('%o', (value, text, json) => {
    expect(valueText(value)).toBe(text);
    expect(jsonText(value)).toBe(json);
  });

  it('refuses values without a JSON form', () => {
    expect(() => jsonText(Number.NaN)).toThrow();
    expect(() => jsonText(real(Number.POSITIVE_INFINITY))).toThrow();
    const cyclic: Record<string, unknown> = {};
    // The encoder remembers the objects it is currently inside, so meeting this one again throws
    // instead of recursing without end.
    cyclic.self = cyclic;
    expect(() => jsonText(cyclic)).toThrow();
  });

  it('encodes a blank as "+" and leaves the unreserved set alone', () => {
    expect(encodeFormComponent('A-z 0_9.~')).toBe('A-z+0_9.~');
    // The text is walked by code point, so the surrogate pair is encoded as one four-byte
    // character.
    expect(encodeFormComponent('😀')).toBe('%F0%9F%98%80');
  });
});

describe('HttpHeaders', () => {
  it('replaces a name and moves it to the end; case matters', () => {
    const headers = new HttpHeaders();
    headers.add(new HttpHeader('token', 'x'));
    headers.add(new HttpHeader('signature', 's'));
    headers.add(new HttpHeader('Token', 'other'));
    // Removes the first "token" and appends the new one; "Token" is a different name and stays.
    headers.add(new HttpHeader('token', 'y'));
    expect(headers.list.map((h) => [h.name, h.value])).toEqual([
      ['signature', 's'],
      ['Token', 'other'],
      ['token', 'y'],
    ]);
    expect(Object.keys(headers.dictionary)).toEqual(['signature', 'Token', 'token']);
    expect(new HttpHeaders().dictionary).toEqual({});
  });
});

describe('BaseRoute', () => {
  it('shares its parameter and header objects with the request', () => {
    const route = new BaseRoute('/album/album_info');
    route.parameter.set('album_id', 7);
    const request = route.asHttpRequest();
    request.headers.add(new HttpHeader('token', 't'));
    expect(route.headers.dictionary).toEqual({ token: 't' });
    expect(request.uri).toBe('/album/album_info?album_id=7');
  });
});
