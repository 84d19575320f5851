import type { Plugin } from 'vite';
import { FIRST_START_PRELOADS_META } from './src/startup/first_start_preloads';

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  imports: string[];
  isEntry: boolean;
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The page asks for the chunk that `main.tsx` imports (the app's start-up and first screen), its
 * static imports and their style sheets at once, beside the small first module, instead of only
 * once that module has run. `moduleSuffix` names the imported module, e.g. "/src/app_start.tsx".
 *
 * `firstStartSuffix` names a module only a first start shows (the privacy guide): the files of its
 * chunk that the start-up chunk does not already bring are listed in the page's
 * `<meta name="orvane-first-start-preloads">`, for the first module to ask for on such a start.
 */
export function earlyPreloads(moduleSuffix: string, firstStartSuffix?: string): Plugin {
  return {
    name: 'orvane-early-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (bundle === undefined) return [];
        const chunks = new Map<string, BuiltChunk>();
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk') chunks.set(item.fileName, item as unknown as BuiltChunk);
        }
        const holding = (suffix: string) => {
          const chunk = [...chunks.values()].find((c) =>
            c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(suffix)),
          );
          if (chunk === undefined) throw new Error(`no chunk holds ${suffix}`);
          return chunk;
        };
        const scripts: string[] = [];
        const sheets = new Set<string>();
        const visit = (chunk: BuiltChunk) => {
          if (chunk.isEntry || scripts.includes(chunk.fileName)) return;
          scripts.push(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) sheets.add(css);
          for (const name of chunk.imports) {
            const imported = chunks.get(name);
            if (imported) visit(imported);
          }
        };
        visit(holding(moduleSuffix));
        const firstStart: string[] = [];
        if (firstStartSuffix !== undefined) {
          const [startScripts, startSheets] = [scripts.length, new Set(sheets)];
          visit(holding(firstStartSuffix));
          firstStart.push(
            ...[...sheets].filter((href) => !startSheets.has(href)),
            ...scripts.slice(startScripts),
          );
          scripts.length = startScripts;
          for (const href of sheets) if (!startSheets.has(href)) sheets.delete(href);
        }
        return [
          ...(firstStart.length === 0
            ? []
            : [
                {
                  tag: 'meta',
                  attrs: {
                    name: FIRST_START_PRELOADS_META,
                    content: firstStart.map((href) => `/${href}`).join(' '),
                  },
                  injectTo: 'head' as const,
                },
              ]),
          ...[...sheets].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${href}` },
            injectTo: 'head' as const,
          })),
          ...scripts.map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${href}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
