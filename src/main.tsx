// First: starts loading the launch page's chunks.
import '#/app/startup/launch_preload';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '#/core/theme/fonts.css';
import '#/core/theme/app_theme.css';
import '#/app/startup/launch_splash.css';
import { MyApp } from '#/app/app';
import { prepareFirstRender } from '#/app/startup/first_render';
import { benchOverrides, installBenchHooks } from '#/app/bench_hooks';
import { AppLifecycle } from '#/core/platform/app_lifecycle';
import { AppContainer } from '#/core/providers/container';
import { setLaunchLocation } from '#/core/router/app_router';
import { startPushMessagingPlatform } from '#/app/root_services';
import { firstPageShown } from '#/core/utils/first_page';
import { linkVectorIcon } from '#/app/startup/page_icon';
import { startTranslationTable } from '#/core/utils/translation_loading';
import { holdPushLayerUntil } from '#/session/push/push_layer';
import { sendEarlySessionCheck } from '#/session/early_session_check';
import { secureStorageProvider } from '#/core/providers/secure_storage_provider';
import launchTable from 'virtual:kovi-l10n/launch';

setupIonicReact({ mode: 'md' });

async function start(): Promise<void> {
  // The push layer's chunk loads once the first page is up: it shows nothing.
  holdPushLayerUntil(firstPageShown);
  void firstPageShown.then(() => linkVectorIcon());
  try {
    await startPushMessagingPlatform();
  } catch (error) {
    // Push is optional for start-up.
    console.error(`خطأ غير حرج في تهيئة Firebase: ${String(error)}`);
  }
  // The launch pages' texts are in this chunk; the rest loads after the first page.
  startTranslationTable(launchTable, () => import('virtual:kovi-l10n/rest').then((m) => m.default));
  setLaunchLocation(await AppLifecycle.launchLocation().catch(() => null));
  let container: AppContainer;
  if (import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'e2e-staging') {
    // Test handles of the end-to-end builds only; the production bundle has none.
    const { e2eOverrides, installE2eHooks } = await import('#/app/e2e_hooks');
    container = new AppContainer({ overrides: e2eOverrides() });
    installE2eHooks(container);
  } else if (import.meta.env.MODE === 'bench') {
    // The start-up benchmark's build: the production app plus a stored session and navigation handles.
    container = new AppContainer({ overrides: benchOverrides() });
    installBenchHooks(container);
  } else {
    container = new AppContainer();
  }
  // A signed-in start's session check goes out before the first render.
  const storedSession = sendEarlySessionCheck(container.read(secureStorageProvider));
  // A visitor's first page is built in the first render, not after the frame's.
  await prepareFirstRender(container, storedSession);
  createRoot(document.getElementById('root')!).render(<MyApp container={container} />);
}

void start();
