import { resolve } from 'node:path';

// The modules a start runs before its first page, whichever page that is: the start-up steps,
// the root app, the browser sides of the channels those call, and the small read of the privacy
// consent that a returning runner's start begins early. Each is loaded only through a dynamic
// import, so without this each would wait for the code of the one before.
export const startupModules = [
  'src/bootstrap/initializeApplication.ts',
  'src/app/KeloRunApp.tsx',
  'src/platform/appUpdate/web.ts',
  'src/platform/secureStorage/web.ts',
  'src/platform/privacyConsent/web.ts',
  'src/features/privacy/consentReadAhead.ts',
];

/**
 * Lists the chunks that hold `modules`, and what they import, as module preloads in index.html,
 * so the browser fetches and compiles them beside the entry instead of one after another.
 * @returns {import('vite').Plugin}
 */
export function startupPreload(modules = startupModules) {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'kelo-startup-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || !context.chunk) return html;
        const chunks = new Map();
        for (const output of Object.values(context.bundle)) {
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        }
        const preloaded = new Set();
        const add = (fileName) => {
          if (preloaded.has(fileName)) return;
          preloaded.add(fileName);
          for (const imported of chunks.get(fileName)?.imports ?? []) add(imported);
        };
        for (const module of modules) {
          const id = resolve(root, module);
          const holder = [...chunks.values()].find((chunk) => chunk.moduleIds.includes(id));
          if (!holder) throw new Error(`start-up preload: no chunk holds ${module}`);
          add(holder.fileName);
        }
        // The entry and its static imports are in the page already.
        const inPage = new Set();
        const addInPage = (fileName) => {
          if (inPage.has(fileName)) return;
          inPage.add(fileName);
          for (const imported of chunks.get(fileName)?.imports ?? []) addInPage(imported);
        };
        addInPage(context.chunk.fileName);
        const tags = [...preloaded]
          .filter((fileName) => !inPage.has(fileName))
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
            injectTo: 'head',
          }));
        return { html, tags };
      },
    },
  };
}
