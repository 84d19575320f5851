/*
 * Renders a page of buttons that open the live-room dialogs and ranking sheets with fixed
 * arguments. The two ranking lists are child components whose state sits in the page state and is
 * read and written back through slots; a button builds its slot and hands the result to the sheet
 * as content. Answers from the dialogs travel the other way: a callback dispatches a note, the
 * reducer puts the line into a copied state, and the view prints the log.
 */
import { TapButton } from 'ov_kit';
import {
  type NavigationContext,
  SharedStateKeys,
  SharedStateStore,
  TqRouter,
  useNavigationContext,
} from 'ov_service';
import { type Action, createAction, createActionEnum, type Page, shallowClone, slot } from 'page_kit';
import type { ReactNode } from 'react';
import { RankingListComponent } from '../../components/live_ranking_list_component/component';
import { showLiveRankingDialog } from '../../components/live_ranking_list_component/show_dialog';
import {
  RankingIntentData,
  RankingListState,
  RankingType,
} from '../../components/live_ranking_list_component/state';
import {
  showFollowTipsDialog,
  showLiveRemindDialog,
  showLiveWarningDialog,
  showSupplementalAgeInfoDialog,
  showUserInfoDialog,
} from '../../views/live_dialog/index';
import '../../routes/placeholder_page.css';

/**
 * The user cards, the follow prompt and the live ranking share this id, so they refer to one host.
 */
const HOST = 1003;
const ROOM = 'orvane-1003';
const ALBUM = 1;

/** Hosts both rankings as their rooms and the album page do; `log` lists what the prompts gave back. */
export class LiveDialogsDevState {
  live = new RankingListState();
  reward = new RankingListState();
  log: string[] = [];

  /**
   * The copy is shallow: both ranking states and the log array stay shared with the old state, so
   * the log has to be replaced and not pushed to.
   */
  clone(): LiveDialogsDevState {
    return shallowClone(this);
  }
}

const DevAction = createActionEnum('LiveDialogsDevAction', ['note']);
const note = (line: string) => createAction<string>(DevAction.note, line);

type S = LiveDialogsDevState;

function View(props: { dispatch: (a: Action) => void; build: (slot: string) => ReactNode; log: string[] }) {
  const nav = useNavigationContext();
  const { dispatch, build } = props;
  const say = (line: string) => dispatch(note(line));
  const store = SharedStateStore();
  // Built anew on each render. The label doubles as the React key below, so no two buttons may
  // carry the same one.
  const buttons: [string, () => void][] = [
    [
      '直播榜单',
      () => {
        // Stored before the sheet opens. The reward button writes its own value under the same
        // key, so each of the two presses sets the key again.
        store.set(SharedStateKeys.liveRoomId, ROOM);
        showLiveRankingDialog(nav, build('live'), (r) => say(`live sheet: ${r}`));
      },
    ],
    [
      '打赏榜单',
      () => {
        store.set(SharedStateKeys.liveRoomId, '');
        showLiveRankingDialog(nav, build('reward'), (r) => say(`reward sheet: ${r}`));
      },
    ],
    ['主播资料卡', () => showUserInfoDialog(nav, HOST, HOST, true, ROOM, { rice: 88 })],
    ['听众资料卡', () => showUserInfoDialog(nav, 1002, HOST, false, ROOM)],
    [
      '晚安提醒',
      () =>
        void showLiveRemindDialog(nav, '今晚的直播即将结束，早点休息哦', {
          onDialogDismissListener: () => say('remind dismissed'),
        }),
    ],
    ['直播警告', () => showLiveWarningDialog(nav, '请文明发言，\n第二行\n第三行\n第四行\n第五行')],
    ['年龄信息', () => showSupplementalAgeInfoDialog(nav, () => say('age completed'))],
    [
      '关注提示',
      () =>
        showFollowTipsDialog(
          nav,
          '',
          () => say('tips followed'),
          () => say('tips dismissed'),
          ROOM,
          HOST,
        ),
    ],
  ];
  return (
    <div className="ov-placeholder-page" data-testid="live-dialogs-dev-page">
      <header className="ov-placeholder-page__bar">
        <button
          type="button"
          className="ov-placeholder-page__back"
          aria-label="返回"
          onClick={() => void TqRouter.instance.pop(nav as NavigationContext)}
        >
          ‹
        </button>
        <h1 className="ov-placeholder-page__title">直播弹窗</h1>
      </header>
      <main style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: 16 }}>
        {buttons.map(([label, open]) => (
          <TapButton key={label} onPress={open} className="ov-placeholder-page__field">
            {label}
          </TapButton>
        ))}
        <ol data-testid="dev-log" style={{ width: '100%', fontSize: 13 }}>
          {props.log.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ol>
      </main>
    </div>
  );
}

export const liveDialogsDevPage: Page<S, undefined> = {
  name: 'LiveDialogsDevPage',
  initState: () => new LiveDialogsDevState(),
  reducer: {
    [DevAction.note]: (state: S, action: Action<string>) => {
      const copy = state.clone();
      // A new array, because the old state still holds the previous one. After two logged lines, a
      // third note gives a fresh array of three.
      copy.log = [...state.log, action.payload];
      return copy;
    },
  },
  slots: {
    live: slot(RankingListComponent, {
      // The live ranking is asked for by host and the reward ranking by album, so each leaves the
      // other's argument undefined.
      get: (p: S) => {
        p.live.rankingIntentData = new RankingIntentData(RankingType.LIVE, undefined, HOST);
        return p.live;
      },
      set: (p, live) => Object.assign(p, { live }),
    }),
    reward: slot(RankingListComponent, {
      // The intent is set on a clone, so reading the slot leaves `p.reward` as it was; the child's
      // own changes come back through `set`.
      get: (p: S) => {
        const copy = p.reward.clone();
        copy.rankingIntentData = new RankingIntentData(RankingType.REWARD, ALBUM, undefined, '恰饭');
        return copy;
      },
      set: (p, reward) => Object.assign(p, { reward }),
    }),
  },
  // Passing a function and not built content means that a ranking component is built when its
  // button is pressed, not on each render of the page.
  view: (state, dispatch, viewService) => (
    <View dispatch={dispatch} build={(name) => viewService.buildComponent(name)} log={state.log} />
  ),
};
