import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { compileHintForFirstChunk } from '../compile_hint.ts';
import { ionicPureMarks, ionicTreeshake } from '../ionic_build.ts';

// Built the same way as the app (compile hint, Ionic's pure marks and tree-shaking), so the ratio compares pages, not build settings.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [ionicPureMarks(), react(), compileHintForFirstChunk()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-bench-baseline', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: { treeshake: ionicTreeshake },
  },
});
