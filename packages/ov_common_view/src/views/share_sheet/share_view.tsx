import type { BottomSheetHandle } from 'ov_kit';
import { CustomSheet } from 'ov_kit';
import type { NavigationContext } from 'ov_service';
import type { ReactNode } from 'react';
import type { Tracer } from 'tq_s_logging';
import { CommonAssetImage } from '../image/common_asset_image';
import { ShareItem } from './share_item';
import { type ShareMaterial, ShareMethod, ShareType, shareTargets } from './share_material';
import './share_sheet.css';

export interface ShareIconWithLabelProps {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}

/** One target: its icon over its label. */
export function ShareIconWithLabel(props: ShareIconWithLabelProps): ReactNode {
  return (
    <button type="button" className="ov-share-cell" onClick={props.onTap}>
      <CommonAssetImage iconUrl={props.icon} width={30} height={30} />
      <span className="ov-share-cell-label">{props.label}</span>
    </button>
  );
}

export interface ShareViewProps {
  /** In display order. */
  readonly shareMethods: readonly ShareMethod[];
  readonly material: ShareMaterial;
  readonly context: NavigationContext | undefined;
  /** Sent with every usage event; empty by default. */
  readonly dataType?: string;
  readonly shareType: ShareType;
  /** Called with 1 by "取消" instead of closing the sheet; the caller closes. */
  readonly onCancel?: (code: number) => void;
  readonly title: string;
  readonly tracer: Tracer | undefined;
  /** The close of the sheet the view sits in; absent when a page shows the view itself. */
  readonly dismiss?: () => Promise<void>;
}

/** The targets under a title, with "取消" below. */
export function ShareView(props: ShareViewProps): ReactNode {
  const dismiss = props.dismiss;
  const onCancel = () => {
    if (props.onCancel) props.onCancel(1);
    else void (dismiss ? dismiss() : CustomSheet.dismissCustomBottomSheet());
  };
  return (
    // Taps on the sheet's own background stay on the sheet.
    <div className="ov-share-view" data-testid="share-view" onClick={(e) => e.stopPropagation()}>
      <div className="ov-share-title">{props.title}</div>
      <div className="ov-share-targets">
        {props.shareMethods.map((method) => (
          <ShareIconWithLabel
            key={method}
            icon={shareTargets[method].icon}
            label={shareTargets[method].label}
            onTap={() =>
              void ShareItem.onTap(method, {
                context: props.context,
                material: props.material,
                dataType: props.dataType ?? '',
                shareType: props.shareType,
                tracer: props.tracer,
                dismiss,
              })
            }
          />
        ))}
      </div>
      <div className="ov-share-divider" />
      <button type="button" className="ov-share-cancel" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

/** The targets of a web share from a page. */
export const webShareMethods: readonly ShareMethod[] = [
  ShareMethod.wechat_friend,
  ShareMethod.wechat_moments,
  ShareMethod.qq,
  ShareMethod.weibo,
  ShareMethod.link,
  ShareMethod.more,
];

/**
 * Opens the share sheet for a web page's link and returns at once. While a
 * sheet is up nothing else opens; the handle is that of the sheet that is up.
 */
export function showShareView(
  context: NavigationContext | undefined,
  material: ShareMaterial,
  title: string,
  tracer: Tracer | undefined,
  options: { dataType?: string } = {},
): BottomSheetHandle {
  return CustomSheet.showCustomBottomSheet(
    context,
    (close) => (
      <ShareView
        shareMethods={webShareMethods}
        material={material}
        context={context}
        dataType={options.dataType ?? ''}
        shareType={ShareType.WEB}
        title={title}
        tracer={tracer}
        dismiss={close}
      />
    ),
    { label: title },
  );
}
