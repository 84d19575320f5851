/*
 * Draws the settings screen as a title bar over a list of tappable rows. The rows come from
 * settingRows, so which ones a user sees, with their texts and gaps, is decided there from the
 * state. A press sends the row's cell back as an action; the view itself opens nothing except the
 * way back, which pops the route directly.
 */
import { AssetsProvider } from 'ov_common_view';
import { TapButton } from 'ov_kit';
import { type NavigationContext, TqRouter } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { MeTitleBar } from '../../views/me_title_bar';
import { SettingPageActionCreator } from './action';
import { type SettingPageState, settingRows } from './state';
import './setting_page.css';

/** The app bar and the rows of the signed-in, visitor or signed-out user. */
export function view(state: SettingPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  // row.cell is React key, data attribute and action payload at once, so two rows with the same
  // cell would clash as siblings and be indistinguishable to the handler.
  return (
    <section className="ov-setting-page" aria-label="设置">
      <MeTitleBar
        title="设置"
        backIcon="ic_back_black.png"
        onBack={() => void TqRouter.instance.pop(viewService.context as NavigationContext)}
      />
      <div className="ov-setting-page__rows">
        {settingRows(state).map((row) => (
          <div key={row.cell} className="ov-setting-row" style={{ marginTop: row.gap }}>
            <TapButton
              label={row.title}
              onPress={() => dispatch(SettingPageActionCreator.onGotoProfile(row.cell))}
            >
              <span className="ov-setting-row__content" data-cell={row.cell}>
                <span className="ov-setting-row__title">{row.title}</span>
                <span className="ov-setting-row__detail">{row.detail}</span>
                <span className="ov-setting-row__arrow">{AssetsProvider.rightArrowGrey}</span>
              </span>
            </TapButton>
          </div>
        ))}
      </div>
    </section>
  );
}
