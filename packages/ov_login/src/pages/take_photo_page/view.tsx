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
  if (hidePreview || !controller) return <div className="ov-take-photo__preview" data-empty="true" />;
  return (
    <div className="ov-take-photo__preview" style={{ width, height: width / controller.value.aspectRatio }}>
      {controller.buildPreview()}
    </div>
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
        <button
          type="button"
          className="ov-take-photo__shutter"
          aria-label="拍照"
          onClick={() => dispatch(TakePhotoPageActionCreator.onTakePhoto())}
        >
          <CommonAssetImage
            iconUrl="ic_button_photo.png"
            package={loginAssetPackage()}
            width={72}
            height={72}
          />
        </button>
        <span className="ov-take-photo__space" />
        <button
          type="button"
          className="ov-take-photo__side ov-take-photo__flip"
          aria-label="切换摄像头"
          onClick={() => dispatch(TakePhotoPageActionCreator.toggleCamera())}
        >
          <CommonAssetImage
            iconUrl="ic_camera_flip.png"
            package={loginAssetPackage()}
            width={38}
            height={30}
          />
        </button>
      </div>
    </section>
  );
}
