export type OsName = 'ios' | 'android';

let reader: () => OsName = () => 'android';

/** The phone platform the app presents itself as; the platform layer installs its reader at start. */
export function currentOs(): OsName {
  return reader();
}

export function setOsReader(read: () => OsName): void {
  reader = read;
}
