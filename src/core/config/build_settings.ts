/**
 * The build settings as the build fixes them. Read by the Vite config (never
 * at run time): a build carries only its own environment's origins, so a
 * production bundle holds no trace of staging and the other way round.
 */
export interface BuildSettings {
  readonly buildEnv: string;
  readonly apiOriginProduction: string;
  readonly apiOriginStaging: string;
  readonly webOriginProduction: string;
  readonly webOriginStaging: string;
  /** The support chat: the click-to-chat address followed by the support number (country code first, digits only). */
  readonly supportChatUrl: string;
}

export const DEFAULT_ORIGINS = {
  apiOriginProduction: 'https://api.kovi.sy',
  apiOriginStaging: 'https://staging-api.kovi.sy',
  webOriginProduction: 'https://kovi.sy',
  webOriginStaging: 'https://staging.kovi.sy',
} as const;

function stripTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

export function isStagingEnv(buildEnv: string): boolean {
  return buildEnv.trim().toLowerCase() === 'staging';
}

/** From the build's variables (`VITE_BUILD_ENV`, `VITE_*_ORIGIN_*`); the other environment's origins stay empty. */
export function buildSettingsFromEnv(env: Readonly<Record<string, string | undefined>>): BuildSettings {
  const read = (key: string, fallback: string): string => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? stripTrailingSlash(value.trim()) : fallback;
  };
  const buildEnv = typeof env.VITE_BUILD_ENV === 'string' ? env.VITE_BUILD_ENV : 'production';
  const staging = isStagingEnv(buildEnv);
  return {
    buildEnv,
    apiOriginProduction: staging ? '' : read('VITE_API_ORIGIN_PRODUCTION', DEFAULT_ORIGINS.apiOriginProduction),
    apiOriginStaging: staging ? read('VITE_API_ORIGIN_STAGING', DEFAULT_ORIGINS.apiOriginStaging) : '',
    webOriginProduction: staging ? '' : read('VITE_WEB_ORIGIN_PRODUCTION', DEFAULT_ORIGINS.webOriginProduction),
    webOriginStaging: staging ? read('VITE_WEB_ORIGIN_STAGING', DEFAULT_ORIGINS.webOriginStaging) : '',
    supportChatUrl: read('VITE_SUPPORT_CHAT_URL', 'https://wa.me/963930000000'),
  };
}

/** The API origin a build talks to (the content security policy allows it alone). */
export function apiOriginOf(settings: BuildSettings): string {
  return isStagingEnv(settings.buildEnv) ? settings.apiOriginStaging : settings.apiOriginProduction;
}
