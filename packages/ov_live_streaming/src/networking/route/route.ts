import { BaseRoute, HttpMethod } from 'tq_s_networking';

/** The live endpoints; one factory per endpoint, parameters in the order they are sent. */
export class Route extends BaseRoute {
  private constructor(path: string, method: HttpMethod = HttpMethod.get) {
    super(path);
    this.method = method;
  }

  private static _get(path: string, params: Record<string, string | number> = {}): Route {
    const route = new Route(path);
    route.parameter.addAll(params);
    return route;
  }

  private static _post(path: string, params: Record<string, string | number> = {}): Route {
    const route = new Route(path, HttpMethod.post);
    route.parameter.addAll(params);
    return route;
  }

  static joinLive(roomId: string): Route {
    return Route._get('/live/join', { room_id: roomId });
  }

  /** "type" is always 1. */
  static createLive(
    coverUrl: string,
    backgroundUrl: string,
    title: string,
    tag: string,
    tagIcon: string,
    announcement: string,
  ): Route {
    return Route._post('/live/create', {
      cover_url: coverUrl,
      background_url: backgroundUrl,
      title,
      tag,
      tag_icon: tagIcon,
      announcement,
      type: 1,
    });
  }
}
