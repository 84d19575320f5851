import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Every picture the code names by file name ("ic_fm.png", "assets/images/x.svg") must be in a
// folder the build takes whole: the naming package's assets/images (each package registers all
// of it), the shared UI package's (the default of CommonAssetImage and every
// `common_view_package`), or, for the home sections' heading icons, which the feed names as
// ".png", the section icons folder by the name without its extension. Pictures imported by a
// relative path are checked by the build itself and are left out.

const PACKAGES = fileURLToPath(new URL('../../../', import.meta.url));
const SECTION_ICONS = join(PACKAGES, 'ov_index', 'src', 'components', 'album_row_section', 'icons');

// The tab bar draws its icons in code (tab_icons.tsx); the tabs' picture names are never loaded.
const DRAWN_IN_CODE = /^assets\/images\/ic_tab_/;

const PICTURE = /^[\w/-]+\.(png|svg|jpe?g|gif|webp)$/i;
// String literals and comments, so that names in comments ("x.png") are skipped.
const TOKEN = /\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g;

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    const p = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(p));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(p);
  }
  return out;
}

/** The picture names of a source text, as written in its string literals. */
export function pictureNames(text: string): string[] {
  const names: string[] = [];
  for (const [token] of text.matchAll(TOKEN)) {
    if (token.startsWith('/')) continue;
    const value = token.slice(1, -1);
    if (PICTURE.test(value)) names.push(value);
  }
  return names;
}

function found(pkg: string, name: string): boolean {
  const file = basename(name);
  return (
    existsSync(join(PACKAGES, pkg, 'assets', 'images', file)) ||
    existsSync(join(PACKAGES, 'ov_common_view', 'assets', 'images', file)) ||
    existsSync(join(SECTION_ICONS, `${file.replace(/\.\w+$/, '')}.svg`))
  );
}

describe('pictures named in the code', () => {
  it('reads names from string literals only, not from comments or relative imports', () => {
    const text = `// "x.png" in a comment
      /* 'y.png' */ import a from './images/z.svg';
      const n = ['ic_fm.png', "assets/images/ic_close.png", \`pic_default.svg\`, 'http://h/p.png'];`;
    expect(pictureNames(text)).toEqual(['ic_fm.png', 'assets/images/ic_close.png', 'pic_default.svg']);
  });

  it('finds each one in a folder the build takes', () => {
    const missing: string[] = [];
    let count = 0;
    for (const pkg of readdirSync(PACKAGES)) {
      const src = join(PACKAGES, pkg, 'src');
      if (!existsSync(src)) continue;
      for (const file of sourceFiles(src)) {
        for (const name of pictureNames(readFileSync(file, 'utf8'))) {
          if (DRAWN_IN_CODE.test(name)) continue;
          count++;
          if (!found(pkg, name)) missing.push(`${file.slice(PACKAGES.length)}: ${name}`);
        }
      }
    }
    expect(missing).toEqual([]);
    // The walk itself found the code's names (a broken walk would pass with none).
    expect(count).toBeGreaterThan(50);
  });
});
