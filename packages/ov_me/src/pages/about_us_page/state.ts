import { shallowClone } from 'page_kit';

export class AboutUsPageState {
  /** "v" and the version name, once the app's package information has answered. */
  appVersion: string | undefined = undefined;

  clone(): AboutUsPageState {
    return shallowClone(this);
  }
}

export function initAboutUsState(): AboutUsPageState {
  return new AboutUsPageState();
}
