/*
 * Draws the web page: a header with close button and title, the web view below it, and a loading
 * bar over that. The web view is made outside React, in an effect that appends its element to an
 * empty box and hands its channel messages to the channel handler. When a page finishes, its title
 * is read and dispatched; the reducer then sets title and loaded flag together, and that flag
 * starts the bar's finish.
 */
import { usePress } from 'ov_kit';
import type { Dispatch, ViewService } from 'page_kit';
import { createWebView, PlatformSettings } from 'platform';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { Logger } from 'tq_s_logging';
import { CommonAssetImage } from '../../views/image/common_asset_image';
import { WebPageActionCreator } from './action';
import { handleWebChannel, webChannelNames } from './channels';
import { closeWebPage, webChannelDeps } from './effect';
import { FINISH_MS, LoadingBarModel } from './loading_bar';
import { bridgeOrigins, bridgeServesOrigin, webPageAddressRefusal } from './origins';
import { type WebPageState, WebViewControllerLocalProps } from './state';
import './web_page.css';

const log = Logger.get('WebPage');

/** The loading bar over the web view's top edge; gone for good once the first page finished. */
export function _LoadingView(props: { isLoaded: boolean }): ReactNode {
  // Made once per mount, so the start time survives redraws. The model changes without React
  // noticing, hence the explicit `redraw` after each change of phase.
  const [model] = useState(() => new LoadingBarModel(performance.now()));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // `finish` answers true only for the call that started it, so the hide timer is set at most
    // once per model.
    if (!props.isLoaded || !model.finish(performance.now())) return;
    redraw();
    const timer = setTimeout(() => {
      model.hide();
      redraw();
    }, FINISH_MS);
    // Stops the timer from hiding and redrawing after the bar was unmounted.
    return () => clearTimeout(timer);
  }, [props.isLoaded, model]);
  if (model.phase === 'hidden') return null;
  const finishing = model.phase === 'finishing';
  // The finish sets off from where the bar stood: loaded 150 ms after the start, the model gives
  // 150 / 300 * 0.95 = 0.475, so the style variable begins at about 47.5%.
  const now = performance.now();
  return (
    <div
      className="ov-web-page-loading"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={Number(model.progress(now).toFixed(2))}
      data-phase={model.phase}
    >
      <div
        className={
          finishing ? 'ov-web-page-loading-bar ov-web-page-loading-bar--finish' : 'ov-web-page-loading-bar'
        }
        style={
          finishing
            ? ({ '--ov-web-page-loading-from': `${model.progress(now) * 100}%` } as React.CSSProperties)
            : undefined
        }
      />
    </div>
  );
}

function WebViewHost(props: { url: string; dispatch: Dispatch; viewService: ViewService }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const { url, dispatch, viewService } = props;
  // Makes one web view per address and tears it down when the address, `dispatch` or `viewService`
  // changes. A refused address is logged and leaves the box empty, with no controller set.
  useEffect(() => {
    const refusal = webPageAddressRefusal(url);
    if (refusal !== undefined) {
      log.warning(`webpage: not loading ${JSON.stringify(url)}: ${refusal}`);
      return;
    }
    const deps = webChannelDeps(viewService, dispatch);
    const controller = createWebView({
      initialUrl: url,
      channels: webChannelNames,
      // Passes the origin alone, so the second parameter keeps its default, the app's own origin.
      acceptsOrigin: (origin) => bridgeServesOrigin(origin),
      microphoneOrigins: bridgeOrigins(),
      onRefusedMessage: (origin, why) => log.warning(`webpage: dropped a message from ${origin}: ${why}`),
      onChannelMessage: (channel, message) => {
        // Nothing awaits the handler, so its failure is caught here and ends in the log.
        handleWebChannel(channel, message, deps).catch((error: unknown) =>
          log.info(`webpage: ${channel} failed: ${error}`),
        );
      },
      onPageStarted: (address) => log.fine(`webpage: begin ${address}`),
      // Reads `controller` when it runs, so it must not be called before `createWebView` has
      // returned. If the title can't be read, nothing is dispatched and the state stays as it was.
      onPageFinished: (address) => {
        controller
          .runJavaScriptReturningResult('document.title')
          .then((title) => dispatch(WebPageActionCreator.refreshTitle(String(title))))
          .catch((error: unknown) => log.fine(`webpage: no title: ${error}`));
        log.fine(`webpage: finish ${address}`);
      },
    });
    // Puts the controller where the page's other code can reach it through the view service.
    const props = WebViewControllerLocalProps.of(viewService);
    props.controller = controller;
    box.current?.appendChild(controller.element);
    return () => {
      controller.element.remove();
      controller.dispose();
      // Clears the field only if it still holds this controller, so a newer web view's is kept;
      // once cleared, the local props' destructor has nothing left to dispose.
      if (props.controller === controller) props.controller = undefined;
    };
  }, [url, dispatch, viewService]);
  return <div ref={box} className="ov-web-page-view" data-testid="web-page-view" />;
}

function CloseIcon(props: { viewService: ViewService }): ReactNode {
  const { handlers } = usePress(() => void closeWebPage(props.viewService));
  return (
    <button type="button" className="ov-web-page-close" aria-label="关闭" {...handlers}>
      <CommonAssetImage iconUrl="ic_close.png" width={24} height={24} />
    </button>
  );
}

/**
 * A new title leaves `url` unchanged, so the web view is not rebuilt by it as long as `dispatch`
 * and `viewService` stay the same objects.
 */
export function buildView(state: WebPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return (
    <div className="ov-web-page" data-testid="web-page">
      <header className={`ov-web-page-bar ov-web-page-bar--${PlatformSettings.isIOS ? 'ios' : 'android'}`}>
        <CloseIcon viewService={viewService} />
        <h1 className="ov-web-page-title">{state.title}</h1>
      </header>
      <main className="ov-web-page-body">
        <WebViewHost url={state.url} dispatch={dispatch} viewService={viewService} />
        <_LoadingView isLoaded={state.isLoaded} />
      </main>
    </div>
  );
}
