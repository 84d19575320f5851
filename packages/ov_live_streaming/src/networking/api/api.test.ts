import {
  NetworkingException,
  PullLiveInfo,
  PushLiveInfo,
  replaceKVStore,
  ServiceConfiguration,
  ServiceInitializationHelper,
  SharedStateKeys,
  SharedStateStore,
} from 'ov_service';
import { MemoryKVStore } from 'ov_service/networking/test_support.ts';
import { type StageServerHandle, startStageServer } from 'stage_server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Route } from '../route/route';
import { Api } from './api';

let stage: StageServerHandle;
const signIn = (uid: number) => SharedStateStore().set(SharedStateKeys.userToken, stage.user(uid).token);

beforeAll(async () => {
  stage = await startStageServer();
  replaceKVStore(new MemoryKVStore());
  ServiceInitializationHelper.instance.serviceInitialize();
  ServiceConfiguration.setHttpEndpoint(`${stage.url}/ambler/api`);
});
afterAll(() => stage.close());

describe('live Api', () => {
  it('sends every "/live/create" key in order, an empty announcement too, and "type" 1', () => {
    const route = Route.createLive('c.png', 'b.png', '夜聊', '情感', 't.png', '');
    expect([route.method, route.path]).toEqual(['post', '/live/create']);
    expect([...route.parameter.entries()]).toEqual([
      ['cover_url', 'c.png'],
      ['background_url', 'b.png'],
      ['title', '夜聊'],
      ['tag', '情感'],
      ['tag_icon', 't.png'],
      ['announcement', ''],
      ['type', 1],
    ]);
  });

  it('starts a broadcast and lets a listener in, each with their own chat credentials', async () => {
    signIn(1003);
    const push = await Api.createLive('', '', '夜聊', '', '', '欢迎');
    expect(push).toBeInstanceOf(PushLiveInfo);
    expect([push?.uid, push?.chatroom?.roomId, push?.chatroom?.tcIdentifier]).toEqual([
      1003,
      'room_1003',
      '1003',
    ]);
    signIn(1001);
    const pull = await Api.joinLive('room_1003');
    expect(pull).toBeInstanceOf(PullLiveInfo);
    expect([pull?.ownerId, pull?.announcement, pull?.chatroom?.tcIdentifier]).toEqual([1003, '欢迎', '1001']);
    expect(pull?.streamUrl).toBe(push?.streamUrl);
  });

  it('fails a join of a room that is not live with the backend’s code', async () => {
    signIn(1001);
    const error = await Api.joinLive('room_1002').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkingException);
    expect((error as NetworkingException).code).toBe(61201);
  });
});
