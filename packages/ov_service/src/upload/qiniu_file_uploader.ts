/*
 * Takes the content from memory or from the file store, asks `QiniuResourceProvider` for the host,
 * then posts key, token and file together. A failure at any step rejects the call.
 */
import axios from 'axios';
import { fileStore } from 'platform';
import { QiniuResourceProvider, UploadTokenError } from './qiniu_resource_provider';

/** Posts one file as a multipart form to the upload host of its token. */
export const QiniuFileUploader = {
  async putFile(
    data: Uint8Array | undefined,
    filePath: string | undefined,
    key: string,
    token: string,
  ): Promise<Record<string, unknown>> {
    const client = axios.create();
    let file: Blob;
    // Bytes win when both sources are given, and an empty array still counts as given.
    if (data !== undefined) file = new Blob([data as Uint8Array<ArrayBuffer>]);
    else if (filePath !== undefined) file = await fileStore().readFile(filePath);
    else throw new UploadTokenError('nothing to upload');
    const form = new FormData();
    form.append('key', key);
    form.append('token', token);
    form.append('file', file, key);
    const host = await QiniuResourceProvider.instance.getUploadHostByToken(token);
    const answer = await client.post<unknown>(host, form, { responseType: 'json' });
    const body = answer.data;
    // A null, array or plain text answer becomes an empty object.
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  },
};
