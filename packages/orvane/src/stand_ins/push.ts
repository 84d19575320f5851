import { NEVER, type Observable } from 'rxjs';

/**
 * Stand-ins for push notifications and deep links until they are built: the
 * container calls them at the moments it will call the real ones, and they
 * count the calls so the timing can be checked.
 */
export const pushStandIn = { setUpCount: 0, registrationIdSends: 0 };

export async function pushSetUp(): Promise<void> {
  pushStandIn.setUpCount += 1;
}

/** Sends the push registration id to the backend after a sign-in. */
export async function sendPushRegistrationId(): Promise<void> {
  pushStandIn.registrationIdSends += 1;
}

/** Links opened while the app runs. */
export function incomingLinks(): Observable<string> {
  return NEVER;
}

/** Opens the page a link names. */
export async function gotoPage(_link: string): Promise<void> {}

/** Opens the link that launched the app, if any. */
export async function initialUri(): Promise<void> {}
