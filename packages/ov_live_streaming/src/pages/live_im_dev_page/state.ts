import { GiftListState } from 'ov_common_view';
import type { ChatRoom, JsonObject } from 'ov_service';
import { shallowClone } from 'page_kit';

/** One decoded message as the page lists it: its class, its room and its fields. */
export interface DevMessage {
  readonly seq: number;
  readonly kind: string;
  readonly roomId: string | undefined;
  readonly fields: JsonObject;
}

export type DevMode = 'host' | 'audience';

/** The text inputs of the page. */
export interface DevInputs {
  roomId: string;
  line: string;
  giftId: string;
  combo: string;
  rice: string;
  raw: string;
}

export class LiveImDevPageState {
  mode: DevMode | undefined;
  /** The room's credentials once the backend let the user in. */
  chatRoom: ChatRoom | undefined;
  /** Who receives a gift: the room's host. */
  hostUid: number | undefined;
  status = '未进入房间';
  /** The code or error of the last failed call. */
  failure: string | undefined;
  messages: DevMessage[] = [];
  inputs: DevInputs;
  /** The gift panel, hosted as an audience room hosts it. */
  giftListState = new GiftListState();

  constructor(roomId: string) {
    this.inputs = { roomId, line: '', giftId: '1', combo: '1', rice: '0', raw: '' };
  }

  clone(): LiveImDevPageState {
    return shallowClone(this);
  }
}
