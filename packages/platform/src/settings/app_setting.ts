/**
 * Build-time and environment settings. In the browser Vite replaces
 * `import.meta.env` with the `VITE_*` values of the build; in Node (tests,
 * tools) the same names are read from the process environment. Settings set
 * at run time with `overrideAppSetting` win over both, so tests can change a
 * setting without touching the environment.
 */
export type AppSettingValue = string | number | boolean;

const _overrides = new Map<string, string>();

function _viteEnv(): Record<string, unknown> | undefined {
  try {
    return (import.meta as ImportMeta & { env?: Record<string, unknown> }).env;
  } catch {
    return undefined;
  }
}

function _processEnv(): Record<string, string | undefined> | undefined {
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return proc?.env;
}

/** The raw text of a setting, or undefined when nothing sets it. */
export function rawAppSetting(name: string): string | undefined {
  if (_overrides.has(name)) return _overrides.get(name);
  const fromVite = _viteEnv()?.[name];
  if (fromVite !== undefined && fromVite !== null && fromVite !== '') return String(fromVite);
  const fromProcess = _processEnv()?.[name];
  if (fromProcess !== undefined && fromProcess !== '') return fromProcess;
  return undefined;
}

const _trueTexts = new Set(['1', 'true', 'yes', 'on']);
const _falseTexts = new Set(['0', 'false', 'no', 'off']);

/**
 * A typed setting: the default's type decides how the text is read. A text
 * that does not fit the type (a number setting holding "abc") gives the
 * default rather than NaN, so a mistyped environment cannot break start-up.
 */
export function appSetting<T extends AppSettingValue>(name: string, defaultValue: T): T {
  const raw = rawAppSetting(name);
  if (raw === undefined) return defaultValue;
  if (typeof defaultValue === 'number') {
    const value = Number(raw.trim());
    return (raw.trim() !== '' && Number.isFinite(value) ? value : defaultValue) as T;
  }
  if (typeof defaultValue === 'boolean') {
    const text = raw.trim().toLowerCase();
    if (_trueTexts.has(text)) return true as T;
    if (_falseTexts.has(text)) return false as T;
    return defaultValue;
  }
  return raw as T;
}

/** Sets (or with undefined, clears) a run-time value for a setting. */
export function overrideAppSetting(name: string, value: AppSettingValue | undefined): void {
  if (value === undefined) _overrides.delete(name);
  else _overrides.set(name, String(value));
}
