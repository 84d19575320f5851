/*
 * Draws the messaging test page from its state and turns typing and presses into actions, keeping
 * no state of its own. Typed text goes out as an edit action and comes back through the state's
 * inputs; the sending buttons pass no values along, so what they send has to be read from the
 * state. The two gift-list buttons bypass dispatch and open a dialog or a route directly.
 */
import { showGiftListDialog } from 'ov_common_view';
import { VideoGiftView } from 'ov_common_view/views/video_gift_view/index.ts';
import { TqRouter, useNavigationContext } from 'ov_service';
import type { Dispatch } from 'page_kit';
import type { ReactNode } from 'react';
import { LiveImDevPageActionCreator as A } from './action';
import type { DevInputs, LiveImDevPageState } from './state';
import './live_im_dev_page.css';

/**
 * A controlled text input: its value comes from state.inputs[field], so a keystroke shows once the
 * edit action has produced a new state. Numeric entries such as the combo count stay strings here,
 * '1' and not 1.
 */
function Field({
  label,
  field,
  state,
  dispatch,
  wide = false,
}: {
  label: string;
  field: keyof DevInputs;
  state: LiveImDevPageState;
  dispatch: Dispatch;
  wide?: boolean;
}) {
  return (
    <label className={`ov-im-dev-field${wide ? ' ov-im-dev-field-wide' : ''}`}>
      <span>{label}</span>
      <input
        aria-label={label}
        value={state.inputs[field]}
        onChange={(e) => dispatch(A.edit(field, e.target.value))}
      />
    </label>
  );
}

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="ov-im-dev-button" onClick={onPress}>
      {label}
    </button>
  );
}

export function LiveImDevPageView({
  state,
  dispatch,
  giftPanel,
}: {
  state: LiveImDevPageState;
  dispatch: Dispatch;
  /**
   * A function, so the panel element is built when the button is pressed and not on each render.
   */
  giftPanel: () => ReactNode;
}) {
  const nav = useNavigationContext();
  // The gift page's press handler closes over this value, so it works with the host of the render
  // it was created in.
  const hostUid = state.hostUid;
  return (
    <div className="ov-im-dev-page" data-testid="live-im-dev-page">
      <VideoGiftView />
      <header className="ov-im-dev-bar">
        <button
          type="button"
          className="ov-im-dev-back"
          aria-label="返回"
          onClick={() => void TqRouter.instance.pop(nav)}
        >
          ‹
        </button>
        <h1>直播消息调试</h1>
      </header>
      <section className="ov-im-dev-row">
        <Field label="房间号" field="roomId" state={state} dispatch={dispatch} wide />
        <Button label="开播" onPress={() => dispatch(A.open('host'))} />
        <Button label="进入" onPress={() => dispatch(A.open('audience'))} />
      </section>
      <p className="ov-im-dev-status" data-testid="live-im-status">
        {state.status}
      </p>
      {state.failure !== undefined && (
        <p className="ov-im-dev-failure" role="alert" data-testid="live-im-failure">
          {state.failure}
        </p>
      )}
      <ol className="ov-im-dev-messages" aria-label="消息">
        {state.messages.map((m) => (
          <li key={m.seq} data-testid="live-im-message" data-kind={m.kind}>
            <b>{m.kind}</b> <i>{m.roomId ?? '-'}</i>
            <code>{JSON.stringify(m.fields)}</code>
          </li>
        ))}
      </ol>
      <section className="ov-im-dev-row">
        <Field label="聊天" field="line" state={state} dispatch={dispatch} wide />
        <Button label="发送" onPress={() => dispatch(A.sendLine())} />
      </section>
      <section className="ov-im-dev-row">
        <Field label="礼物" field="giftId" state={state} dispatch={dispatch} />
        <Field label="连击" field="combo" state={state} dispatch={dispatch} />
        <Field label="饭粒" field="rice" state={state} dispatch={dispatch} />
        <Button label="送礼" onPress={() => dispatch(A.gift())} />
      </section>
      <section className="ov-im-dev-row">
        <Button label="礼物面板" onPress={() => showGiftListDialog(nav, giftPanel())} />
        <Button
          label="礼物页"
          onPress={() => {
            // The host is undefined until an entered action brings one; until then there is no
            // host id to pass and the press does nothing.
            if (hostUid === undefined) return;
            // Not awaited, and a failed navigation is swallowed here: it does not reach the page's
            // failure line.
            void TqRouter.instance
              .navigateToExternalRoute(nav, '/gift/list', { hostId: hostUid })
              .catch(() => undefined);
          }}
        />
      </section>
      <section className="ov-im-dev-row">
        <Button label="关注" onPress={() => dispatch(A.follow())} />
        <Button label="统计" onPress={() => dispatch(A.statistics())} />
        <Button label="离开" onPress={() => dispatch(A.leave())} />
        <Button label="关播" onPress={() => dispatch(A.close())} />
      </section>
      <section className="ov-im-dev-row">
        <Field label="原文" field="raw" state={state} dispatch={dispatch} wide />
        <Button label="原样发送" onPress={() => dispatch(A.sendRaw())} />
      </section>
    </div>
  );
}
