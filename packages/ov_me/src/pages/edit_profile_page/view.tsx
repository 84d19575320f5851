/*
 * Renders the edit page from the state and turns taps into actions; it changes no data itself. The
 * effects handle those actions, and the user they changed comes back through the reducer for the
 * next redraw. Going back takes no action: the title bar calls leave directly, with the state of
 * this render.
 */
import { AssetsProvider, FormatImage } from 'ov_common_view';
import { CircleImage, TapButton } from 'ov_kit';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { MeTitleBar } from '../../views/me_title_bar';
import { EditProfilePageActionCreator } from './action';
import { leave } from './effect';
import { CellType, type EditProfilePageState } from './state';
import './edit_profile_page.css';

/**
 * Anything but 1 or 2 leaves the row blank, so an unset gender reads as unset here, although the
 * gender sheet lights the female button for it.
 */
const genderText = (gender: number | undefined) => (gender === 1 ? '男' : gender === 2 ? '女' : '');

/** "编辑资料": the avatar and the nickname, gender and birthday rows, each saved on its own. */
export function view(state: EditProfilePageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const user = state.user;
  // Until the profile has loaded the avatar block and the rows do nothing.
  const onTap = (cell: CellType) => {
    if (!user) return;
    // The last branch takes whatever is neither nickname nor gender, so a new CellType member
    // would open the birthday sheet until it gets a branch of its own.
    if (cell === CellType.Nickname) void dispatch(EditProfilePageActionCreator.onEditNickname());
    else if (cell === CellType.Gender) void dispatch(EditProfilePageActionCreator.onSelectGender());
    else void dispatch(EditProfilePageActionCreator.onGetBirthday());
  };
  // Title, shown value and cell; the array order is the order on screen. The cell is also the
  // React key below, so each may appear only once. Missing values show as empty text.
  const rows: [string, string, CellType][] = [
    ['昵称', user?.nickname ?? '', CellType.Nickname],
    ['性别', genderText(user?.gender), CellType.Gender],
    ['生日', user?.birthday ?? '', CellType.Birthday],
  ];
  return (
    <section className="ov-edit-profile" aria-label="编辑资料">
      <MeTitleBar title="编辑资料" onBack={() => leave({ state, context: viewService.context })} />
      <TapButton
        className="ov-edit-profile__avatar-button"
        label="更换头像"
        onPress={() => {
          // This button does not go through onTap, so it needs its own check for a loaded user.
          if (user) void dispatch(EditProfilePageActionCreator.onUpdateAvatar());
        }}
      >
        <span className="ov-edit-profile__avatar">
          <span className="ov-edit-profile__avatar-ring">
            <CircleImage
              url={FormatImage.bigAvatarFormat(user?.avatar ?? '')}
              width={70}
              height={70}
              alt="头像"
            />
          </span>
          <span className="ov-edit-profile__avatar-text">更换头像</span>
        </span>
      </TapButton>
      <div className="ov-edit-profile__rows">
        {rows.map(([title, value, cell]) => (
          <TapButton
            key={cell}
            className="ov-edit-profile__row-button"
            label={title}
            onPress={() => onTap(cell)}
          >
            <span className="ov-edit-profile__row" data-cell={cell}>
              <span className="ov-edit-profile__title">{title}</span>
              <span className="ov-edit-profile__value">{value}</span>
              <span className="ov-edit-profile__arrow">{AssetsProvider.rightArrowGrey}</span>
            </span>
          </TapButton>
        ))}
      </div>
    </section>
  );
}
