import {
  awaitChunk,
  ExternalRoute,
  type LazyChunk,
  type NavigationContext,
  type PageBuilder,
  type ParamType,
  Route,
  TqRouter,
  useNavigationContext,
} from 'ov_service';
import { type Page, PageHost } from 'page_kit';
import { type ReactNode, useState } from 'react';
import './placeholder_page.css';

/** A fresh page object that can be built with its initial parameter. */
export interface RoutePage<P> {
  buildPage(ctx: NavigationContext, param: P): ReactNode;
}

/**
 * A page whose code is in a chunk of its own: `make` runs with the loaded module when the route is
 * opened (see `lazyPage` in the router's README).
 */
export function lazyRoutePage<M, P>(chunk: LazyChunk<M>, make: (module: M) => RoutePage<P>): RoutePage<P> {
  return { buildPage: (ctx, param) => awaitChunk(chunk, (module) => make(module).buildPage(ctx, param)) };
}

/** A page of the page framework, opened with the route's parameter as its initial parameter. */
export function kitPage<S, P>(page: Page<S, P>): RoutePage<P> {
  return { buildPage: (ctx, param) => <PageHost page={page} params={param} context={ctx} /> };
}

/** A route's page builder whose page object is made afresh for every opening. */
export function freshPage<P>(pageFactory: () => RoutePage<P>): PageBuilder<P> {
  return (ctx, param) => pageFactory().buildPage(ctx, param);
}

/** A route whose page is made afresh for every opening. */
export function pageRoute<P, R = void>(
  path: string,
  pageFactory: () => RoutePage<P>,
  paramType?: ParamType<P>,
): Route<P, R> {
  return new Route<P, R>(path, freshPage(pageFactory), paramType);
}

/** A route other packages open by path, its page made afresh for every opening and built with the converted parameter. */
export function externalPageRoute<P, R = void>(
  path: string,
  pageFactory: () => RoutePage<P>,
  converter: (param: unknown) => P,
  paramType?: ParamType<P>,
): ExternalRoute<P, R> {
  return new ExternalRoute<P, R>(path, freshPage(pageFactory), converter, paramType);
}

function paramText(param: unknown): string {
  if (param === undefined || param === null) return '无';
  try {
    return JSON.stringify(param, (_k, v) =>
      typeof v === 'object' && v !== null && 'inMicroseconds' in v ? `${v}` : v,
    );
  } catch {
    return String(param);
  }
}

export interface PlaceholderViewProps {
  readonly path: string;
  readonly title: string;
  readonly param: unknown;
  /** Why the page cannot open with this parameter; shown as an alert in place of the hint. */
  readonly refusal?: string | undefined;
  /** A field whose text the back control closes the page with (the system back closes it with nothing). */
  readonly textResult?: string | undefined;
}

/** The frame of a page that is not built yet: names its route and shows what it was given. */
export function PlaceholderView(props: PlaceholderViewProps): ReactNode {
  const ctx = useNavigationContext();
  const [text, setText] = useState('');
  const back = () =>
    void TqRouter.instance.pop(ctx, props.textResult === undefined ? undefined : { result: text });
  return (
    <div className="ov-placeholder-page" data-testid="placeholder-page" data-route={props.path}>
      <header className="ov-placeholder-page__bar">
        <button type="button" className="ov-placeholder-page__back" aria-label="返回" onClick={back}>
          ‹
        </button>
        <h1 className="ov-placeholder-page__title">{props.title}</h1>
      </header>
      <main className="ov-placeholder-page__body">
        {props.refusal !== undefined ? (
          <p className="ov-placeholder-page__hint" role="alert">
            {props.refusal}
          </p>
        ) : (
          <p className="ov-placeholder-page__hint">此页面即将上线</p>
        )}
        <p className="ov-placeholder-page__path">{props.path}</p>
        <p className="ov-placeholder-page__param">参数：{paramText(props.param)}</p>
        {props.textResult !== undefined && (
          <input
            className="ov-placeholder-page__field"
            aria-label={props.textResult}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        )}
      </main>
    </div>
  );
}

export interface PlaceholderOptions {
  /** Says why the page cannot open with the parameter it was given, or `undefined` when it can. */
  readonly refuse?: (param: unknown) => string | undefined;
  /** The label of a field whose text the back control returns. */
  readonly textResult?: string;
}

/** Stands for a page that is not built yet: it names its route and shows what it was given. */
export function placeholderPage<P>(
  path: string,
  title: string,
  options: PlaceholderOptions = {},
): RoutePage<P> {
  return {
    buildPage: (_ctx, param) => (
      <PlaceholderView
        path={path}
        title={title}
        param={param}
        refusal={options.refuse?.(param)}
        textResult={options.textResult}
      />
    ),
  };
}
