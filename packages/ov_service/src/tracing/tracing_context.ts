import { Tracer, TracingContextModel } from 'tq_s_logging';
import { TqRouter } from '../router/tq_router';
import { SharedStateStore } from '../store/shared_state_store';
import { SharedStateKeys } from '../store/store_keys';
import { isNumber } from '../store/type_check';

const ROOT = '/root';

/** "/root" with the selected tab appended ("/root?tabBarIndex=0"); any other path unchanged. */
export function getRouteWithTabIndex(path: string): string {
  if (path !== ROOT) return path;
  let index = 0;
  try {
    index = SharedStateStore().get(SharedStateKeys.currentTabBarSelectedIndex, isNumber) ?? 0;
  } catch {
    // A value of the wrong kind under the key names no tab; the first is the default.
  }
  return `${ROOT}?tabBarIndex=${index}`;
}

/** The top page of the router's stack and the one below it. */
export function generateCurrentTracingContextModel(): TracingContextModel {
  const stack = TqRouter.instance.stack;
  const top = stack[stack.length - 1];
  const below = stack.length >= 2 ? stack[stack.length - 2] : undefined;
  return new TracingContextModel(
    getRouteWithTabIndex(top?.path ?? ''),
    top?.routerIdentifier ?? '',
    getRouteWithTabIndex(below?.path ?? ''),
    below?.routerIdentifier ?? '',
  );
}

/** A tracer for a page being made now; its context stays what it is at this moment. */
export function newTracer(name: string): Tracer {
  return new Tracer(name, { context: generateCurrentTracingContextModel().toJson() });
}
