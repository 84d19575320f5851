/** Each package's bundled pictures, by package name and path ("assets/images/x.png"). */
const _packages = new Map<string, Map<string, string>>();

function assetPath(key: string): string {
  const at = key.lastIndexOf('assets/');
  return at < 0 ? key : key.slice(at);
}

/**
 * Makes a package's pictures loadable by path. `files` maps each file (as the bundler names it,
 * for example the keys of `import.meta.glob('../assets/images/*', { eager: true, query: '?url',
 * import: 'default' })`) to its URL.
 */
export function registerAssetPackage(name: string, files: Record<string, string>): void {
  const map = _packages.get(name) ?? new Map<string, string>();
  for (const [key, url] of Object.entries(files)) map.set(assetPath(key), url);
  _packages.set(name, map);
}

/** The URL of a package's picture, or undefined when that package has no such file. */
export function assetUrl(packageName: string | undefined, path: string): string | undefined {
  if (packageName === undefined) return undefined;
  return _packages.get(packageName)?.get(path);
}

registerAssetPackage(
  'ov_common_view',
  import.meta.glob<string>('../../../assets/images/*', { eager: true, query: '?url', import: 'default' }),
);
