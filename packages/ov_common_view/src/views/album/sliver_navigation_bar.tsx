import { type NavigationContext, TqRouter, useNavigationContext } from 'ov_service';
import type { ReactNode } from 'react';
import backIcon from './images/ic_nav_back_black.svg';
import './album.css';

export interface SliverNavigationBarProps {
  readonly title: string;
  /** Replaces the default back, which closes the page through the router. */
  readonly onBack?: (context: NavigationContext) => void;
}

/** The pinned bar of a detail page: a back button and the title. */
export function SliverNavigationBar({ title, onBack }: SliverNavigationBarProps): ReactNode {
  const context = useNavigationContext();
  const back = () => {
    if (onBack) onBack(context);
    else void TqRouter.instance.pop(context);
  };
  return (
    <header className="ov-sliver-nav">
      <button type="button" className="ov-sliver-nav-back" aria-label="返回" onClick={back}>
        <img src={backIcon} alt="" />
      </button>
      <h1 className="ov-sliver-nav-title">{title}</h1>
    </header>
  );
}
