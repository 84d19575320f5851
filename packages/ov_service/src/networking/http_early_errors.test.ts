/*
 * Checks what happens to server errors that arrive while the client has no error handler. Two
 * calls fail first, then handlers are added one after the other, and each notes the codes it is
 * given. The order of these steps is the test itself.
 */
import { type StageServerHandle, startStageServer } from 'stage_server';
import { BaseRoute, type JsonMap } from 'tq_s_networking';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { replaceKVStore } from '../store/kv_store';
import { UserData } from '../user/user_data';
import { HttpImplementation } from './http_implementation';
import { NetworkingException } from './networking_exception';
import { ServiceConfiguration } from './service_configuration';
import { ServiceInitializationHelper } from './service_initialization_helper';
import { MemoryKVStore } from './test_support';

// A file of its own: the client is one per process, and here no error handler is added up front.
let stage: StageServerHandle;

beforeAll(async () => {
  stage = await startStageServer();
  // The stores are replaced before set-up runs, so it works on memory instead of stored data.
  replaceKVStore(new MemoryKVStore());
  UserData.resetForTests();
  ServiceInitializationHelper.instance.serviceInitialize();
  ServiceConfiguration.setHttpEndpoint(`${stage.url}/ambler/api`);
});

afterAll(async () => {
  await stage.close();
});

/**
 * Turns the expected rejection into a plain value. A call that succeeds gives undefined, which the
 * instance check then refuses.
 */
function failing(code: number): Promise<unknown> {
  const route = new BaseRoute('/stage_test/error');
  route.parameter.set('code', code);
  return HttpImplementation.instance.requestWithoutResponse(route.asHttpRequest()).then(
    () => undefined,
    (error: unknown) => error,
  );
}

it('hands the error answers that came before any handler to the first handler, once', async () => {
  const http = HttpImplementation.instance;
  expect(await failing(-101)).toBeInstanceOf(NetworkingException);
  expect(await failing(60601)).toBeInstanceOf(NetworkingException);
  const first: (number | undefined)[] = [];
  const second: (number | undefined)[] = [];
  const codeOf = (data: JsonMap) => data.code as number;
  http.addErrorHandler((_status, { data }) => first.push(codeOf(data)));
  // Both waiting errors are handed over during addErrorHandler itself, oldest first, so the second
  // handler finds none left. From then on a new error reaches both.
  expect(first).toEqual([-101, 60601]);
  http.addErrorHandler((_status, { data }) => second.push(codeOf(data)));
  expect(second).toEqual([]);
  await failing(500);
  expect(first).toEqual([-101, 60601, 500]);
  expect(second).toEqual([500]);
});
