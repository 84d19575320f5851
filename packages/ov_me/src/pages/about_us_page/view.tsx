/*
 * Draws the about page from the state and turns taps into actions. The rows come from one fixed
 * table, filtered by platform, and each press dispatches onGoto with that row's cell, which the
 * effect resolves to a destination. Going back skips the actions and pops the router directly.
 */
import { AssetsProvider, CommonAssetImage } from 'ov_common_view';
import { TapButton } from 'ov_kit';
import { type NavigationContext, TqRouter } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { PlatformSettings } from 'platform';
import type { ReactNode } from 'react';
import { meAssetPackage } from '../../assets';
import { MeTitleBar } from '../../views/me_title_bar';
import { AboutUsPageActionCreator, CellType } from './action';
import type { AboutUsPageState } from './state';
import './about_us.css';

/**
 * The order here is the order on screen. The cell serves as React key and as action payload, so
 * each may appear only once; the title is both the visible text and the button's label.
 */
const rows: ReadonlyArray<readonly [CellType, string]> = [
  [CellType.CommentApp, '给Orvane好评'],
  [CellType.UserAgreeMent, '用户协议'],
  [CellType.PrivacyPolicy, '隐私政策'],
];

/** "关于Orvane": the logo and version, then the rows (rating the app on iOS only). */
export function aboutUsView(
  state: AboutUsPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Elsewhere the CommentApp row is filtered out, leaving two of the three rows.
  const ios = PlatformSettings.os === 'ios';
  return (
    <section className="ov-about-us" aria-label="关于Orvane">
      <MeTitleBar
        title="关于Orvane"
        onBack={() => void TqRouter.instance.pop(viewService.context as NavigationContext)}
      />
      <div className="ov-about-us__brand">
        <CommonAssetImage
          iconUrl="ic_logo.png"
          package={meAssetPackage()}
          width={80}
          height={80}
          alt="Orvane"
        />
        <span className="ov-about-us__version" data-testid="app-version">
          {state.appVersion ?? ''}
        </span>
      </div>
      {rows
        .filter(([cell]) => cell !== CellType.CommentApp || ios)
        .map(([cell, title]) => (
          <TapButton
            key={cell}
            label={title}
            className={`ov-about-us__row${cell === CellType.CommentApp ? ' ov-about-us__row--spaced' : ''}`}
            onPress={() => dispatch(AboutUsPageActionCreator.onGoto(cell))}
          >
            <span className="ov-about-us__title">{title}</span>
            {AssetsProvider.rightArrowGrey}
          </TapButton>
        ))}
    </section>
  );
}
