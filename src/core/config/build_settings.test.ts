/*
 * Checks that a build receives only its own environment's origins, with the other pair left as
 * empty strings. Each row goes through buildSettingsFromEnv, and the result is then passed to
 * apiOriginOf to confirm the two agree on the environment.
 */
import { describe, expect, it } from 'vitest';
import { apiOriginOf, buildSettingsFromEnv, DEFAULT_ORIGINS } from './build_settings';

/**
 * The production API origin ends in a slash on purpose: the first row expects it without one,
 * which exercises the stripping.
 */
const ENV = {
  VITE_API_ORIGIN_PRODUCTION: 'https://api.prod.test/',
  VITE_API_ORIGIN_STAGING: 'https://api.staging.test',
  VITE_WEB_ORIGIN_PRODUCTION: 'https://prod.test',
  VITE_WEB_ORIGIN_STAGING: 'https://staging.test',
};

describe('buildSettingsFromEnv', () => {
  it.each([
    {
      name: 'a production build carries no staging origin',
      env: { ...ENV, VITE_BUILD_ENV: 'production' },
      want: { apiOriginProduction: 'https://api.prod.test', apiOriginStaging: '', webOriginProduction: 'https://prod.test', webOriginStaging: '' },
      api: 'https://api.prod.test',
    },
    {
      name: 'a staging build carries no production origin',
      env: { ...ENV, VITE_BUILD_ENV: ' Staging ' },
      want: { apiOriginProduction: '', apiOriginStaging: 'https://api.staging.test', webOriginProduction: '', webOriginStaging: 'https://staging.test' },
      api: 'https://api.staging.test',
    },
    {
      name: 'nothing set: production with the default origins',
      env: {},
      want: { apiOriginProduction: DEFAULT_ORIGINS.apiOriginProduction, apiOriginStaging: '', webOriginProduction: DEFAULT_ORIGINS.webOriginProduction, webOriginStaging: '' },
      api: DEFAULT_ORIGINS.apiOriginProduction,
    },
  ])('$name', ({ env, want, api }) => {
    const settings = buildSettingsFromEnv(env);
    // A partial match: buildEnv and supportChatUrl are not compared, so ' Staging ' may stay in
    // the settings untrimmed.
    expect(settings).toMatchObject(want);
    expect(apiOriginOf(settings)).toBe(api);
  });
});
