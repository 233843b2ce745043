/**
 * Build environment and origins. Everything is fixed at build time through
 * Vite's env (`VITE_BUILD_ENV`, `VITE_*_ORIGIN_*`); nothing is read at run time.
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

function stripTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

function settingsFromEnv(env: Record<string, string | boolean | undefined>): BuildSettings {
  const read = (key: string, fallback: string): string => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? stripTrailingSlash(value.trim()) : fallback;
  };
  return {
    buildEnv: typeof env.VITE_BUILD_ENV === 'string' ? env.VITE_BUILD_ENV : 'production',
    apiOriginProduction: read('VITE_API_ORIGIN_PRODUCTION', 'https://api.kovi.sy'),
    apiOriginStaging: read('VITE_API_ORIGIN_STAGING', 'https://staging-api.kovi.sy'),
    webOriginProduction: read('VITE_WEB_ORIGIN_PRODUCTION', 'https://kovi.sy'),
    webOriginStaging: read('VITE_WEB_ORIGIN_STAGING', 'https://staging.kovi.sy'),
    supportChatUrl: read('VITE_SUPPORT_CHAT_URL', 'https://wa.me/963930000000'),
  };
}

let settings: BuildSettings = settingsFromEnv(import.meta.env as Record<string, string | boolean | undefined>);

export const AppConfig = {
  get isStaging(): boolean {
    return settings.buildEnv.trim().toLowerCase() === 'staging';
  },
  get serverOrigin(): string {
    return AppConfig.isStaging ? settings.apiOriginStaging : settings.apiOriginProduction;
  },
  get webBaseUrl(): string {
    return AppConfig.isStaging ? settings.webOriginStaging : settings.webOriginProduction;
  },
  /** The support chat link of the customer service pages (client and owner). */
  get supportChatUrl(): string {
    return settings.supportChatUrl;
  },
  centerShareUrl(centerCode: string): string {
    return `${AppConfig.webBaseUrl}/center/${centerCode}`;
  },
} as const;

/** Tests swap the build settings; returns a function that restores the previous ones. */
export function overrideBuildSettingsForTest(next: Partial<BuildSettings>): () => void {
  const previous = settings;
  settings = { ...settings, ...next };
  return () => {
    settings = previous;
  };
}
