import type { PlatformOs } from 'platform';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

const english: AppLocale = { languageCode: 'en', countryCode: 'US' };
// "CH" as the app has always named it, not "CN".
const chinese: AppLocale = { languageCode: 'zh', countryCode: 'CH' };

/** The app's locales in order of preference: English first on iOS, Chinese first elsewhere. */
export function supportedLocales(os: PlatformOs): readonly AppLocale[] {
  return os === 'ios' ? [english, chinese] : [chinese, english];
}

// The deprecated language codes the standard replacement maps.
const _replaced: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language code of a tag ("zh-Hans-CN" → "zh"), lower case, deprecated codes replaced. */
export function languageOf(tag: string): string {
  const code = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
  return _replaced[code] ?? code;
}

/**
 * The first device language that one of the supported locales speaks picks
 * that locale; when none does, the first supported locale applies.
 */
export function resolveLocale(
  deviceLanguages: readonly string[],
  supported: readonly AppLocale[],
): AppLocale {
  for (const tag of deviceLanguages) {
    const match = supported.find((l) => l.languageCode === languageOf(tag));
    if (match) return match;
  }
  return supported[0]!;
}

/** The BCP 47 tag for the document's `lang`. */
export function localeTag(locale: AppLocale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

let _current: AppLocale | undefined;

/** The locale the app root resolved at start; Chinese until then. */
export function currentAppLocale(): AppLocale {
  return _current ?? chinese;
}

export function setCurrentAppLocale(locale: AppLocale): void {
  _current = locale;
}
