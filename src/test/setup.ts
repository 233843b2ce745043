import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll } from 'vitest';
import { initTranslations } from '#/core/utils/translation';

// Tests see the real Arabic table, read from disk.
beforeAll(async () => {
  const root = join(__dirname, '..', '..');
  await initTranslations({ loadString: async (path) => readFileSync(join(root, path), 'utf8') });
});
