/*
 * Carries the developer settings between the page, the HTTP client and the shared store. Opening
 * the page restores what was applied before, a wheel change only edits the page's state, and
 * applying installs proxy and endpoint, stores both and closes the page. Restoring a host and
 * turning a wheel write the state in place and then dispatch updateUI, whose reducer copy makes
 * the change visible.
 */
import {
  Events,
  type NavigationContext,
  ServiceConfiguration,
  SharedStateKeys,
  SharedStateStore,
  TqRouter,
} from 'ov_service';
import { type Action, type EffectMap, Lifecycle } from 'page_kit';
import { DevelopmentConfigurationAction, DevelopmentConfigurationActionCreator } from './action';
import { environmentAt, proxyTextAccepted } from './environments';
import type { DevelopmentConfigurationState } from './state';

function storedText(key: string): string | undefined {
  const value = SharedStateStore().get(key);
  // A stored null, left by applying without a proxy, also comes out as undefined, so the field is
  // then left as it is.
  return typeof value === 'string' ? value : undefined;
}

export const developmentConfigurationEffect: EffectMap<DevelopmentConfigurationState> = {
  // What an earlier apply stored, until the app ends.
  [Lifecycle.initState]: (_a, ctx) => {
    const proxy = storedText(SharedStateKeys.devToolsKeyProxy);
    if (proxy !== undefined) ctx.state.proxyController.text = proxy;
    const host = storedText(SharedStateKeys.devToolsKeyHost);
    if (host !== undefined) {
      ctx.state.endpoint = host;
      // Only the address was stored, so it stands in for the label too.
      ctx.state.environment = host;
      ctx.dispatch(DevelopmentConfigurationActionCreator.updateUI());
    }
  },
  [DevelopmentConfigurationAction.changeHostEndpoint]: (action: Action<number>, ctx) => {
    const { label, endpoint } = environmentAt(action.payload);
    ctx.state.endpoint = endpoint;
    ctx.state.environment = label;
    ctx.dispatch(DevelopmentConfigurationActionCreator.updateUI());
  },
  // Nothing changes unless the proxy text passes; then the client and the store, and the page goes.
  [DevelopmentConfigurationAction.applyConfiguration]: (_a, ctx) => {
    const text = ctx.state.proxyController.text;
    if (!proxyTextAccepted(text)) {
      Events.errorMsg('Invalid proxy setting');
      return;
    }
    // For an empty field the client gets undefined and the store gets null.
    const proxy = text === '' ? undefined : text;
    ServiceConfiguration.setHttpProxy(proxy);
    SharedStateStore().set(SharedStateKeys.devToolsKeyProxy, proxy ?? null);
    const { endpoint } = ctx.state;
    ServiceConfiguration.setHttpEndpoint(endpoint);
    SharedStateStore().set(SharedStateKeys.devToolsKeyHost, endpoint);
    void TqRouter.instance.pop(ctx.context as NavigationContext);
  },
};
