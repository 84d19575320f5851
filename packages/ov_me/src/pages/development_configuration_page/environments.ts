import { ApplicationEnvironment, NetworkSettings } from 'ov_service';

/** The wheels' rows, in order; the address of each is its build setting. */
const _environments: ReadonlyArray<readonly [label: string, environment: ApplicationEnvironment]> = [
  ['Production', ApplicationEnvironment.production],
  ['Staging', ApplicationEnvironment.staging],
  ['Development', ApplicationEnvironment.development],
];

export const environmentLabels: readonly string[] = _environments.map(([label]) => label);

/** The row `index` of the wheels: any index but 1 and 2 is Production. */
export function environmentAt(index: number): { label: string; endpoint: string } {
  const [label, environment] = _environments[index === 1 || index === 2 ? index : 0]!;
  return { label, endpoint: NetworkSettings.apiBaseOf(environment) };
}

/** An address and port anywhere in the text (four groups of 1–3 digits, a colon, 1–5 digits). */
const _proxyPattern = /\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}:\d{1,5}/;

/**
 * Whether a proxy text may be applied: empty (no proxy), or holding an address and port
 * somewhere; such a text is applied whole, whatever stands around the address.
 */
export function proxyTextAccepted(text: string): boolean {
  return text === '' || _proxyPattern.test(text);
}
