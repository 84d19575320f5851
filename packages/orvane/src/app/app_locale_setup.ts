import { type AppLocale, localeTag, resolveLocale, setCurrentAppLocale, supportedLocales } from 'ov_service';
import { deviceLanguages, PlatformSettings, setDocumentLanguage } from 'platform';

/** Picks the app's locale from the device's languages and marks the document with it. */
export function applyAppLocale(): AppLocale {
  const locale = resolveLocale(deviceLanguages(), supportedLocales(PlatformSettings.os));
  setCurrentAppLocale(locale);
  setDocumentLanguage(localeTag(locale));
  return locale;
}
