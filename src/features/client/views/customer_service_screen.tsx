/*
 * Draws the support page, whose one button hands the configured chat address to the platform's
 * link launcher. The launcher reports whether it opened, and a refusal ends in an error snack bar.
 */
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { chatbubblesOutline, headsetOutline } from 'ionicons/icons';
import { AppConfig } from '#/core/config/app_config';
import { linkLauncherProvider } from '#/core/platform/link_launcher';
import { useProvider } from '#/core/providers/container_react';
import { tr } from '#/core/utils/translation';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { DarkButton, InfoPage } from '../widgets/info_page';

/**
 * Fixed Arabic text, unlike the page's other strings, which go through tr and follow the
 * translation table.
 */
export const WHATSAPP_FAILED = 'تعذر فتح تطبيق واتساب، يرجى المحاولة لاحقاً';

/** The support page: a chat with the platform's support on WhatsApp. */
export function CustomerServiceScreen() {
  const launcher = useProvider(linkLauncherProvider);
  const mounted = useMountedRef();
  const openChat = async () => {
    const opened = await launcher.open(AppConfig.supportChatUrl);
    // Opening is asynchronous and the client may leave meanwhile, so the message appears only
    // while the page is mounted. A successful opening needs no feedback here.
    if (!opened && mounted.current) showSnackBar(WHATSAPP_FAILED, 'error', 4000);
  };
  return (
    <InfoPage testId="customer_service" title={tr('customer_service_title')}>
      <div className="kovi-info__card kovi-support">
        <span className="kovi-support__icon">
          <KoviIcon icon={headsetOutline} aria-hidden="true" />
        </span>
        <h2>{tr('customer_support.header_title')}</h2>
        <p>{tr('customer_support.description')}</p>
        <span className="kovi-support__divider" />
        <DarkButton text={tr('customer_support.whatsapp_button')} icon={chatbubblesOutline} testId="support-whatsapp" onClick={() => void openChat()} />
        <p className="kovi-support__hint">{tr('customer_support.whatsapp_hint')}</p>
      </div>
    </InfoPage>
  );
}
