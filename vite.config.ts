import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { apiOriginOf, buildSettingsFromEnv } from './src/core/config/build_settings.ts';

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

export default defineConfig(({ mode }) => {
  // Only this build's environment: the other one's origins never reach the bundle.
  const settings = buildSettingsFromEnv(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react(), contentSecurityPolicy(apiOriginOf(settings))],
    define: { __KOVI_BUILD_SETTINGS__: JSON.stringify(settings) },
    resolve: {
      alias: [{ find: /^#\/(app|features|core|test)\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) + '$1/' }],
    },
    // Translation files live outside src so the native project and tests share them.
    publicDir: 'public',
    build: {
      target: 'es2022',
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 900,
      rolldownOptions: {
        // Ionic's per-component modules only define classes; without this hint every
        // component would ship in the first chunk whether a page uses it or not.
        treeshake: {
          moduleSideEffects: (id: string) => !/node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-/.test(id),
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
