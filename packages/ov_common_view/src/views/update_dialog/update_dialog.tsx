import { appOverlay, OverlayEntry } from 'ov_kit';
import { appSetting } from 'platform';
import type { ReactNode } from 'react';
import picNewVersion from './pic_newversion.svg';
import './update_dialog.css';

/** The installed app's version name; a phone shell answers from its package information. */
export type PackageVersionSource = () => Promise<string>;

const settingsPackageVersion: PackageVersionSource = async () => appSetting('VITE_APP_VERSION', '1.0.0');

let _packageVersion: PackageVersionSource = settingsPackageVersion;

/** Replaces where the installed version comes from (a phone shell, tests); undefined restores the build setting. */
export function setPackageVersionSource(source: PackageVersionSource | undefined): void {
  _packageVersion = source ?? settingsPackageVersion;
}

export interface UploadDialogProps {
  onUpgrade?: () => void;
  latestVersion: string;
  currentVersion: string;
  /** Takes the dialog away; both buttons end with it. */
  onClose: () => void;
}

/** Names the installed and the latest version and offers to upgrade now or later. */
export function UploadDialog(props: UploadDialogProps): ReactNode {
  return (
    <div className="ov-update-dialog" data-testid="update-dialog">
      <div
        className="ov-update-dialog__column"
        role="dialog"
        aria-modal="true"
        aria-labelledby="ov-update-title"
      >
        <img className="ov-update-dialog__picture" src={picNewVersion} alt="" />
        <div className="ov-update-dialog__card">
          <h2 id="ov-update-title" className="ov-update-dialog__title">
            发现新版本
          </h2>
          <p className="ov-update-dialog__text">
            你使用的版本是{props.currentVersion}，最新版本是{props.latestVersion}，是否升级？
          </p>
          <div className="ov-update-dialog__buttons">
            <button
              type="button"
              className="ov-update-dialog__button ov-update-dialog__button--later"
              onClick={props.onClose}
            >
              我再想想
            </button>
            <button
              type="button"
              className="ov-update-dialog__button ov-update-dialog__button--now"
              onClick={() => {
                try {
                  props.onUpgrade?.();
                } finally {
                  props.onClose();
                }
              }}
            >
              马上升级
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

let _overlayEntry: OverlayEntry | undefined;

function _removeUploadDialog(): void {
  _overlayEntry?.remove();
  _overlayEntry = undefined;
}

/** Whether an update dialog is on screen. */
export function isUploadDialogShown(): boolean {
  return _overlayEntry?.mounted === true;
}

/**
 * Puts the update dialog into the app's overlay, above every page, where it
 * stays until one of its buttons is tapped. While one is up a second call
 * shows nothing: a second entry would leave the first without a way to close.
 * Fails (and shows nothing) when the installed version cannot be read.
 */
export async function showUploadDialog(
  _context: unknown,
  latestVersion: string,
  onUpgrade?: () => void,
): Promise<void> {
  const currentVersion = await _packageVersion();
  if (isUploadDialogShown()) return;
  const entry = new OverlayEntry(() => (
    <UploadDialog
      latestVersion={latestVersion}
      currentVersion={currentVersion}
      onUpgrade={onUpgrade}
      onClose={_removeUploadDialog}
    />
  ));
  _overlayEntry = entry;
  appOverlay.insert(entry);
}
