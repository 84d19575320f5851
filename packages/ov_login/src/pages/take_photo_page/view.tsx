/*
 * Draws the take-photo page: the camera preview and a bar with cancel, shutter and switch. The
 * buttons do nothing but dispatch; the effect does the work, and its refresh brings back the
 * controller and the hidePreview flag that decide what Preview shows. The two picture buttons
 * share IconButton, which takes its images from the login package's assets.
 */
import { CommonAssetImage } from 'ov_common_view';
import type { Dispatch } from 'page_kit';
import { loginAssetPackage } from '../../assets';
import { useScreenWidth } from '../../views/screen/use_screen_size';
import { TakePhotoPageActionCreator } from './action';
import type { TakePhotoPageState } from './state';
import './take_photo_page.css';

function Preview(props: { state: TakePhotoPageState }) {
  const width = useScreenWidth();
  const { controller, hidePreview } = props.state;
  // Both are tested because hidePreview is cleared before the first controller exists; the empty
  // box also shows after a camera failed to open.
  if (hidePreview || !controller) return <div className="ov-take-photo__preview" data-empty="true" />;
  // The ratio is width over height, so the height is the width divided by it: a width of 390 at a
  // ratio of 0.75 gives a height of 520.
  return (
    <div className="ov-take-photo__preview" style={{ width, height: width / controller.value.aspectRatio }}>
      {controller.buildPreview()}
    </div>
  );
}

function IconButton(props: {
  className: string;
  label: string;
  icon: string;
  width: number;
  height: number;
  onPress: () => void;
}) {
  // The button holds only a picture, so aria-label gives it its name.
  return (
    <button type="button" className={props.className} aria-label={props.label} onClick={props.onPress}>
      <CommonAssetImage
        iconUrl={props.icon}
        package={loginAssetPackage()}
        width={props.width}
        height={props.height}
      />
    </button>
  );
}

export function view(state: TakePhotoPageState, dispatch: Dispatch) {
  return (
    <section className="ov-take-photo" aria-label="拍照">
      <Preview state={state} />
      <div className="ov-take-photo__bar">
        <button
          type="button"
          className="ov-take-photo__side"
          onClick={() => dispatch(TakePhotoPageActionCreator.cancel())}
        >
          取消
        </button>
        <span className="ov-take-photo__space" />
        <IconButton
          className="ov-take-photo__shutter"
          label="拍照"
          icon="ic_button_photo.png"
          width={72}
          height={72}
          onPress={() => dispatch(TakePhotoPageActionCreator.onTakePhoto())}
        />
        <span className="ov-take-photo__space" />
        <IconButton
          className="ov-take-photo__side ov-take-photo__flip"
          label="切换摄像头"
          icon="ic_camera_flip.png"
          width={38}
          height={30}
          onPress={() => dispatch(TakePhotoPageActionCreator.toggleCamera())}
        />
      </div>
    </section>
  );
}
