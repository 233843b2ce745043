import { isStagingEnv, type BuildSettings } from './build_settings';

export type { BuildSettings } from './build_settings';

/** Filled in by the build (vite.config.ts) with this environment's settings only; nothing is read at run time. */
declare const __KOVI_BUILD_SETTINGS__: BuildSettings;

let settings: BuildSettings = __KOVI_BUILD_SETTINGS__;

export const AppConfig = {
  get isStaging(): boolean {
    return isStagingEnv(settings.buildEnv);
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
