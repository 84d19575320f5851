import { MethodChannel } from 'platform/channel/method_channel.ts';

/** The app's side of "activity/controller": asks Android to move the app's task to the background. */
export class AndroidActivityController {
  private static _channel: MethodChannel | undefined;

  private static get channel(): MethodChannel {
    AndroidActivityController._channel ??= new MethodChannel('activity/controller');
    return AndroidActivityController._channel;
  }

  /** Completes when the platform has answered. */
  static async moveTaskToBack(): Promise<void> {
    await AndroidActivityController.channel.invokeMethod('moveTaskToBack');
  }
}
