import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { apiOriginOf, buildSettingsFromEnv } from './src/core/config/build_settings.ts';
import { compileHintForFirstChunk } from './scripts/compile_hint.ts';
import { translationTablePlugin } from './scripts/l10n_table.ts';
import { ionicDateFormatCache, ionicPlainRouteMatch, ionicPureMarks, ionicTransitionShield, ionicTreeshake } from './scripts/ionic_build.ts';
import { batchedPreloadLinks } from './scripts/preload_links.ts';
import { launchCodeSplitting, ridingPageImportLog } from './scripts/launch_chunks.ts';
import { LAUNCH_PAGES } from './src/app/startup/launch_manifest.ts';

const CSP_ORIGIN_MARK = '__KOVI_API_ORIGIN__';

/**
 * Fills the content security policy of index.html with the one API origin of
 * this build. The development server drops the policy: its live reload runs
 * inline scripts and a socket of its own.
 */
function contentSecurityPolicy(apiOrigin: string): Plugin {
  return {
    name: 'kovi-content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (context.server) return html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*\/>/, '');
        if (!/^https?:\/\/[^\s;'"]+$/.test(apiOrigin)) throw new Error(`unusable API origin for the content security policy: ${apiOrigin}`);
        return html.replaceAll(CSP_ORIGIN_MARK, apiOrigin);
      },
    },
  };
}

const ICON_PREFIX = '\0kovi-icon:';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * The icon set is one module of every icon: whichever chunk holds it carries
 * all the icons the app uses, the first chunk included. Each module's named
 * imports of the set become modules of their own for that importer (the same
 * data URLs), so every icon sits in the chunk that draws it; a few repeat.
 */
function iconPerModule(): Plugin {
  let icons: Promise<Record<string, string>> | null = null;
  const set = () => (icons ??= import('ionicons/icons') as unknown as Promise<Record<string, string>>);
  return {
    name: 'kovi-icon-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      // Named after the importer, so every build gives the same modules and chunk names.
      const owner = createHash('sha1').update(relative(process.cwd(), id)).digest('hex').slice(0, 10);
      const out = code.replace(
        ICON_IMPORT,
        (statement: string, names: string) =>
          names
            .split(',')
            .map((n) => n.trim())
            .filter((n) => n !== '')
            .map((n) => `import { ${n} } from ${JSON.stringify(`${ICON_PREFIX}${n.split(/\s+as\s+/)[0]}:${owner}`)};`)
            .join(' ') +
          // The same line count, so the lines below keep their numbers.
          '\n'.repeat(statement.split('\n').length - 1),
      );
      return out === code ? null : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(ICON_PREFIX)) return null;
      const name = id.slice(ICON_PREFIX.length).split(':')[0]!;
      const svg = (await set())[name];
      if (svg === undefined) throw new Error(`no icon named ${name}`);
      return { code: `export const ${name} = ${JSON.stringify(svg)};`, moduleSideEffects: false };
    },
  };
}

/** The faces the launch pages draw (Arabic and Latin, 400 and 700: traces of "/" and "/login"). */
const LAUNCH_FONT_FACES = /readex-pro-(arabic|latin)-(400|700)-normal-[\w-]+\.woff2$/;

/**
 * A face is fetched only once the style sheet is applied and text laid out in it, and the page is then laid
 * out again when it arrives. Named in index.html, the launch pages' faces load beside the first chunk.
 */
function preloadLaunchFonts(): Plugin {
  let base = '/';
  return {
    name: 'kovi-preload-launch-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        return Object.values(context.bundle ?? {})
          .filter((out) => out.type === 'asset' && LAUNCH_FONT_FACES.test(out.fileName))
          .sort((a, b) => a.fileName.localeCompare(b.fileName))
          .map((out) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `${base}${out.fileName}` }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * Pages an app start may show first: a dynamic import of one of these links its
 * whole module tree at once, as the start waits for it.
 */
export const LAUNCH_MODULES = Object.values(LAUNCH_PAGES).map((p) => p.module.replace(/^.*\//, '').replace(/\.\w+$/, ''));
const LAUNCH_CHUNK = new RegExp(`(^|/)(${LAUNCH_MODULES.join('|')})-[\\w-]+\\.js$`);
const PAGE_CHUNK = /(^|\/)\w+_(screen|page)-[\w-]+\.js$/;

/**
 * Any other page's modules are found by the module loader as it reads them: a
 * link per module, added all at once on the tap (some fifty for a center's
 * page), cost the tap's task a millisecond each at full speed. Other chunks
 * (what a start loads besides its page: services, holders, records) keep theirs.
 */
export function preloadedDependencies(file: string, deps: string[], context: { hostType: 'html' | 'js' }): string[] {
  return context.hostType === 'html' || LAUNCH_CHUNK.test(file) || !PAGE_CHUNK.test(file) ? deps : [];
}

export default defineConfig(({ mode }) => {
  // Only this build's environment: the other one's origins never reach the bundle.
  const settings = buildSettingsFromEnv(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [iconPerModule(), ionicPureMarks(), ionicDateFormatCache(), ionicTransitionShield(), ionicPlainRouteMatch(), react(), contentSecurityPolicy(apiOriginOf(settings)), translationTablePlugin(), preloadLaunchFonts(), batchedPreloadLinks(), compileHintForFirstChunk()],
    define: { __KOVI_BUILD_SETTINGS__: JSON.stringify(settings) },
    resolve: {
      alias: [{ find: /^#\/(app|features|session|domain|core|test)\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) + '$1/' }],
    },
    // Translation files live outside src so the native project and tests share them.
    publicDir: 'public',
    build: {
      target: 'es2022',
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 900,
      modulePreload: { resolveDependencies: preloadedDependencies },
      // The start's modules in a few chunks (scripts/launch_chunks.ts).
      rolldownOptions: {
        treeshake: ionicTreeshake,
        output: { codeSplitting: launchCodeSplitting(fileURLToPath(new URL('.', import.meta.url))) },
        onLog: (level, log, handler) => (ridingPageImportLog(log) ? undefined : handler(level, log)),
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
