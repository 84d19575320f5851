import { nativeHalfOf, registerNativeHalf } from '../channel/method_channel';

/** The channel through which the app asks Android to move its task to the background. */
export const activityControllerChannel = 'activity/controller';

/**
 * Browser stand-in for the Android side of "activity/controller". A page
 * cannot send its browser to the background, so the stand-in only counts the
 * requests, which is what tests and the developer look at.
 */
export class BrowserActivityController {
  private _moveTaskToBackCount = 0;

  get moveTaskToBackCount(): number {
    return this._moveTaskToBackCount;
  }

  /** Makes this stand-in the channel's native half. */
  register(): this {
    registerNativeHalf(
      activityControllerChannel,
      nativeHalfOf({
        moveTaskToBack: () => {
          this._moveTaskToBackCount += 1;
          return null;
        },
      }),
    );
    return this;
  }
}

let _controller: BrowserActivityController | undefined;

/** The registered browser stand-in, registered on first use. */
export function browserActivityController(): BrowserActivityController {
  _controller ??= new BrowserActivityController().register();
  return _controller;
}
