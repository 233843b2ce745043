/*
 * Checks how the build environment selects the API and web origins, and how the share link follows
 * that choice. The settings are module state shared by the tests, so each override keeps its undo
 * function in one variable that runs after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, overrideBuildSettingsForTest } from './app_config';

const ORIGINS = {
  apiOriginProduction: 'https://api.prod.test',
  apiOriginStaging: 'https://api.staging.test',
  webOriginProduction: 'https://prod.test',
  webOriginStaging: 'https://staging.test',
};

/**
 * Starts as a no-op so the hook below has something to call even if no test has overridden the
 * settings.
 */
let restore: () => void = () => {};
afterEach(() => restore());

describe('AppConfig', () => {
  it.each([
    ['staging', true],
    [' Staging ', true],
    ['STAGING\n', true],
    ['', false],
    ['production', false],
    ['prod', false],
    ['stage', false],
    ['staging-2', false],
  ])('build environment %j -> staging %s', (buildEnv, staging) => {
    restore = overrideBuildSettingsForTest({ ...ORIGINS, buildEnv });
    expect(AppConfig.isStaging).toBe(staging);
    expect(AppConfig.serverOrigin).toBe(staging ? ORIGINS.apiOriginStaging : ORIGINS.apiOriginProduction);
    expect(AppConfig.webBaseUrl).toBe(staging ? ORIGINS.webOriginStaging : ORIGINS.webOriginProduction);
  });

  it('builds the share link from the web origin and the code as given', () => {
    restore = overrideBuildSettingsForTest({ ...ORIGINS, buildEnv: 'production' });
    expect(AppConfig.centerShareUrl('AB12')).toBe('https://prod.test/center/AB12');
    // Undone before the second override. Otherwise that one would record the production override
    // as its previous state, and the final restore would bring it back for later tests.
    restore();
    restore = overrideBuildSettingsForTest({ ...ORIGINS, buildEnv: 'staging' });
    expect(AppConfig.centerShareUrl('AB12')).toBe('https://staging.test/center/AB12');
  });

  // Uses no override, so it sees the settings read from Vite's env when the module loaded.
  it('defaults to production https origins without a trailing slash', () => {
    expect(AppConfig.isStaging).toBe(false);
    for (const origin of [AppConfig.serverOrigin, AppConfig.webBaseUrl]) {
      // Nothing but a host may follow the scheme: a trailing slash or a path fails the match.
      expect(origin).toMatch(/^https:\/\/[^/]+$/);
    }
  });
});
