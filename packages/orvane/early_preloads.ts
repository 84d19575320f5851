import type { Plugin } from 'vite';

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
 */
export function earlyPreloads(moduleSuffix: string): Plugin {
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
        const start = [...chunks.values()].find((c) =>
          c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(moduleSuffix)),
        );
        if (start === undefined) throw new Error(`no chunk holds ${moduleSuffix}`);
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
        visit(start);
        return [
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
