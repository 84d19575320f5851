import { PullLiveInfo, PushLiveInfo, requestModel } from 'ov_service';
import { Route } from '../route/route';

/** The live package's backend calls. Failures reach the caller; nothing here catches. */
export class Api {
  /** Lets the user into a room: the stream and the room's chat credentials for this user. */
  static joinLive(roomId: string): Promise<PullLiveInfo | undefined> {
    return requestModel(Route.joinLive(roomId), PullLiveInfo.fromJson);
  }

  /** Starts the user's broadcast: where to push and the room's chat credentials. */
  static createLive(
    coverUrl: string,
    backgroundUrl: string,
    title: string,
    tag: string,
    tagIcon: string,
    announcement: string,
  ): Promise<PushLiveInfo | undefined> {
    return requestModel(
      Route.createLive(coverUrl, backgroundUrl, title, tag, tagIcon, announcement),
      PushLiveInfo.fromJson,
    );
  }
}
