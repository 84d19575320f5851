/*
 * Converts the backend's token answer to a typed value and back; `fromJson` throws when the token
 * is absent, so a decoded model holds a text.
 */
import type { JsonMap } from 'tq_s_networking';
import { JsonTypeError } from '../models/json/json_errors';
import { JsonReader } from '../models/json/json_reader';

/** The backend's answer to a token request: {"token": text}. */
export class UploadTokenModel {
  constructor(readonly token: string) {}

  static fromJson(json: JsonMap): UploadTokenModel {
    const token = new JsonReader(json, ['token']).text('token');
    if (token === undefined) throw new JsonTypeError('token', 'a text', json.token);
    return new UploadTokenModel(token);
  }

  toJson(): JsonMap {
    return { token: this.token };
  }
}
