import { KVStore, type NavigationContext, PersistedKeys } from 'ov_service';

/**
 * The guide's card. Only a start that shows it needs its code; the first module fetches it there,
 * beside the rest of the app.
 */
export function loadPrivacyGuide(): Promise<typeof import('./privacy_guide')> {
  return import('./privacy_guide');
}

/**
 * Shows the privacy guide unless the user agreed before ("1" stored). After
 * an agreement `onAgree` runs; with an earlier agreement nothing is shown and
 * `onAgree` is not called. Fails, showing nothing, when the store cannot be read.
 */
export async function showPirvacyGuide(context: NavigationContext, onAgree: () => void): Promise<void> {
  const agreed = await KVStore().get(PersistedKeys.userAgreedPrivacy);
  if (agreed === '1') return;
  const { PrivacyGuide } = await loadPrivacyGuide();
  new PrivacyGuide(context, onAgree).showWidget();
}
