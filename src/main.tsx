import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/readex-pro/arabic-400.css';
import '@fontsource/readex-pro/arabic-500.css';
import '@fontsource/readex-pro/arabic-700.css';
import '@fontsource/readex-pro/latin-400.css';
import '@fontsource/readex-pro/latin-700.css';
import './core/theme/app_theme.css';
import { MyApp } from './app';
import { AppContainer } from './core/providers/container';
import { initTranslations } from './core/utils/translation';

setupIonicReact({ mode: 'md' });

async function start(): Promise<void> {
  try {
    await initTranslations();
  } catch (error) {
    // Without the table every key shows as itself; the app still starts.
    console.error('تعذر تحميل ملفات الترجمة: ', error);
  }
  const container = new AppContainer();
  createRoot(document.getElementById('root')!).render(<MyApp container={container} />);
}

void start();
