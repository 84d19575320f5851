/*
 * Does the report page's work outside the reducer: filling the type list, picking and uploading
 * pictures, removing them and sending the report. Results return to the state through dispatched
 * actions, except for the lists, which are changed in place. A pick runs through permission,
 * picker and upload in that order, and after these waits it checks that the page still exists.
 * Failures of the upload and of the report are caught here and logged.
 */
import { Events, type NavigationContext, PhotoResult, TqRouter } from 'ov_service';
import { QiniuToken } from 'ov_service/media_files.ts';
import { type Action, type Ctx, type EffectMap, Lifecycle, LocalProps } from 'page_kit';
import { permissionService } from 'platform';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { LiveReportCreator as A, LiveReportAction } from './action';
import { REPORT_TYPES, reporteeTypeOf, reportTypeOf } from './report_fields';
import type { LiveReportState } from './state';

const log = Logger.get('LiveReportEffect');

type S = LiveReportState;

export const REPORTED = '已举报';
export const REPORT_FAILED = '举报失败';
const CHOOSE_PHOTO = '/login/chooseAvatar';

/** One pick at a time: while a pick or its upload runs, the add tile does nothing. */
class PickingProps extends LocalProps {
  picking = false;
}

function _initState(_action: Action, ctx: Ctx<S>): void {
  // Appends to the state's own list without an action, so running it twice on one state would list
  // the types twice.
  ctx.state.reportTypes.push(...REPORT_TYPES);
}

function _check(action: Action<number>, ctx: Ctx<S>): void {
  ctx.dispatch(A.onCheck(action.payload));
}

async function _onChoosePhoto(_action: Action, ctx: Ctx<S>): Promise<void> {
  const props = PickingProps.of(ctx);
  if (props.picking) return;
  // Set before the first await, so a second tap that arrives while the permission is being asked
  // already finds it.
  props.picking = true;
  try {
    await _pickAndUpload(ctx);
  } finally {
    // Runs after a refusal, a cancel or an error as well; otherwise the add tile would stay dead.
    props.picking = false;
  }
}

async function _pickAndUpload(ctx: Ctx<S>): Promise<void> {
  const permissions = permissionService();
  // Every answer but 'granted' ends the pick here, with the settings opened where the platform
  // offers that.
  if ((await permissions.request('photos')) !== 'granted') {
    await permissions.openAppSettings?.().catch((error: unknown) => {
      log.warning(`opening the settings failed: ${error}`);
    });
    return;
  }
  if (ctx.isDisposed) return;
  const result = await TqRouter.instance.navigateToExternalRoute(
    ctx.context as NavigationContext,
    CHOOSE_PHOTO,
    { needEdit: false },
  );
  if (!(result instanceof PhotoResult) || result.isCancel || !result.imageBytes || ctx.isDisposed) return;
  const bytes = result.imageBytes;
  Events.showLoading(true);
  let address: string | undefined;
  try {
    address = await QiniuToken.uploadAvatar(bytes);
  } catch (error) {
    log.warning(`uploading a report picture failed: ${error}`);
  } finally {
    // Hides the overlay before the address is checked, so a failed upload or a page closed
    // meanwhile cannot leave it showing.
    Events.showLoading(false);
  }
  if (!address || ctx.isDisposed) return;
  ctx.dispatch(A.updateState([address, bytes]));
}

function _removeImage(action: Action<number>, ctx: Ctx<S>): void {
  const state = ctx.state;
  const index = action.payload;
  if (state.imageDataList.length === 0 || state.imageUrlList.length === 0) return;
  // splice counts a negative index from the end, so −1 would remove the last picture without this
  // check.
  if (!Number.isInteger(index) || index < 0 || index >= state.imageDataList.length) return;
  // Both lists lose the same position, which keeps each address beside its own bytes.
  state.imageDataList.splice(index, 1);
  state.imageUrlList.splice(index, 1);
  ctx.dispatch(A.refreshImageList(state));
}

/** Sends as often as it is asked to; the page stays as it is whatever the answer. */
async function _submit(action: Action<S>, _ctx: Ctx<S>): Promise<void> {
  const state = action.payload;
  try {
    await Api.reportLive(
      state.imageUrlList,
      state.editContent,
      reportTypeOf(state.checkedIndex),
      state.reportUserId,
      reporteeTypeOf(state.reportUserId, state.hostId),
      state.roomId,
    );
  } catch (error) {
    log.warning(`the report failed: ${error}`);
    // errorMsg is the toast for both outcomes; the return keeps a failure from also showing the
    // success text.
    Events.errorMsg(REPORT_FAILED);
    return;
  }
  Events.errorMsg(REPORTED);
}

export function buildEffect(): EffectMap<S> {
  return {
    [Lifecycle.initState]: _initState,
    [LiveReportAction.check]: _check,
    [LiveReportAction.onChoosePhoto]: _onChoosePhoto,
    [LiveReportAction.removeImage]: _removeImage,
    [LiveReportAction.submit]: _submit,
  };
}
