/*
 * Reads the token answer into a model and writes it back under the same snake_case keys. Missing
 * and null values both become undefined on reading and null on writing, while a value of the wrong
 * kind throws.
 */
import type { JsonObject } from '../models/json/json_reader';

function _text(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  // Accepts scalars as text, so an openid of 123 reads as "123"; objects and lists throw.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new TypeError(`"${key}" is not text`);
}

function _int(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // The whole trimmed string must be digits with an optional minus: " 7200 " gives 7200, but
  // "7200s" throws, where parseInt alone would accept it.
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  throw new TypeError(`"${key}" is not a whole number`);
}

/** The answer of the WeChat code exchange; no key is required. */
export class WxInfoModel {
  constructor(
    public accessToken?: string,
    public expiresIn?: number,
    public refreshToken?: string,
    public openid?: string,
    public scope?: string,
    public unionid?: string,
  ) {}

  static fromJson(json: JsonObject): WxInfoModel {
    return new WxInfoModel(
      _text(json, 'access_token'),
      _int(json, 'expires_in'),
      _text(json, 'refresh_token'),
      _text(json, 'openid'),
      _text(json, 'scope'),
      _text(json, 'unionid'),
    );
  }

  toJson(): JsonObject {
    return {
      access_token: this.accessToken ?? null,
      expires_in: this.expiresIn ?? null,
      refresh_token: this.refreshToken ?? null,
      openid: this.openid ?? null,
      scope: this.scope ?? null,
      unionid: this.unionid ?? null,
    };
  }
}
