import { HttpImplementation } from 'ov_service';
import { BaseRoute, HttpMethod } from 'tq_s_networking';

/** The app package's own endpoints. */
export class Route extends BaseRoute {
  static pushId(id: string): Route {
    const r = new Route('/push/id');
    r.method = HttpMethod.post;
    r.parameter.set('push_id', id);
    return r;
  }
}

export class Api {
  /** Tells the backend this device's push registration id; no answer data is read. */
  static pushId(id: string): Promise<void> {
    return HttpImplementation.instance.requestWithoutResponse(Route.pushId(id).asHttpRequest());
  }
}
