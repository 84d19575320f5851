import { TqRouter, useNavigationContext } from 'ov_service';
import type { ReactNode } from 'react';
import { readRouteId } from '../../routes/route_ids';
import './placeholder_page.css';

export interface IndexPlaceholderProps {
  readonly path: string;
  readonly title: string;
  readonly param: unknown;
  /** Ids the page needs as whole numbers; a value that is not one makes the page say it cannot open. */
  readonly idKeys?: readonly string[];
}

function describe(param: unknown): string {
  if (param === undefined || param === null) return '无';
  try {
    return JSON.stringify(param);
  } catch {
    return String(param);
  }
}

/**
 * Stands for a page of this package that is not built yet: it names its route
 * and shows what it was given, or says it cannot open when an id is no number.
 */
export function IndexPlaceholderPage(props: IndexPlaceholderProps): ReactNode {
  const ctx = useNavigationContext();
  const bad = (props.idKeys ?? []).filter((key) => readRouteId(props.param, key) === 'invalid');
  return (
    <div className="ov-index-placeholder" data-testid="placeholder-page" data-route={props.path}>
      <header className="ov-index-placeholder__bar">
        <button
          type="button"
          className="ov-index-placeholder__back"
          aria-label="返回"
          onClick={() => void TqRouter.instance.pop(ctx)}
        >
          ‹
        </button>
        <h1 className="ov-index-placeholder__title">{props.title}</h1>
      </header>
      <main className="ov-index-placeholder__body">
        {bad.length > 0 ? (
          <p role="alert">页面无法打开：{bad.map((key) => `${key} 不是有效的编号`).join('，')}</p>
        ) : (
          <p>此页面即将上线</p>
        )}
        <p className="ov-index-placeholder__path">{props.path}</p>
        <p>参数：{describe(props.param)}</p>
      </main>
    </div>
  );
}
