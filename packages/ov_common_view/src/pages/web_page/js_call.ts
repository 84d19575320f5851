/**
 * An answer's text as the page decodes it: the JSON of `value`, percent-encoded as a URI
 * component, so quotes, backslashes and any other character travel safely between the double
 * quotes of the call.
 */
export function encodeJsArgument(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
}

/** The JavaScript text of a call of `name` with the texts `args`, each in double quotes. */
export function jsCallScript(name: string, args: readonly string[]): string {
  return `${name}(${args.map((a) => `"${a}"`).join(',')})`;
}
