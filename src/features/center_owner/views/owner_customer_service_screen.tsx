/*
 * Offers center owners one button that opens the support chat through the platform's link
 * launcher. The address comes from the app configuration, and a short message tells the owner when
 * the link could not be opened. The screen itself only places this body inside the shared owner
 * layout.
 */
import { IonContent } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { chatbubblesOutline, headsetOutline } from 'ionicons/icons';
import { AppConfig } from '#/core/config/app_config';
import { linkLauncherProvider } from '#/core/platform/link_launcher';
import { useProvider } from '#/core/providers/container_react';
import { tr } from '#/core/utils/translation';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import { OwnerMainLayoutScreen } from './owner_main_layout_screen';
import './owner_info_pages.css';

/**
 * Kept apart from the exported screen so that its hooks run beneath the layout, where they can
 * reach whatever context the layout provides.
 */
function OwnerCustomerServiceBody() {
  useFramedPageTestId('owner_customer_service');
  const launcher = useProvider(linkLauncherProvider);
  // Opening a link can outlast the screen, so the result handler needs a way to tell whether it is
  // still mounted.
  const mounted = useMountedRef();

  // Success needs no message, since the chat itself comes up. A false result is the case handled
  // here.
  const launchWhatsApp = async () => {
    const opened = await launcher.open(AppConfig.supportChatUrl);
    // The mounted test comes after the await on purpose: checked earlier, it would say nothing
    // about an owner who left while the link was opening.
    if (!opened && mounted.current) showSnackBar(tr('owner_info.whatsapp_open_error'), 'info', 4000);
  };

  return (
    <IonContent className="owner-info">
      <div className="owner-support">
        <span className="owner-support__icon" aria-hidden="true">
          <KoviIcon icon={headsetOutline} />
        </span>
        <h2 className="owner-support__title">{tr('customer_support.header_title')}</h2>
        <p className="owner-support__description">{tr('customer_support.owner_description')}</p>
        <div className="owner-support__divider" />
        <button type="button" className="owner-support__button" data-testid="owner-support-whatsapp" onClick={() => void launchWhatsApp()}>
          <KoviIcon icon={chatbubblesOutline} aria-hidden="true" />
          <span>{tr('customer_support.whatsapp_button')}</span>
        </button>
        <p className="owner-support__hint">{tr('customer_support.owner_whatsapp_hint')}</p>
      </div>
    </IonContent>
  );
}

/** Customer service for center owners: a chat with the platform's support number. */
export function OwnerCustomerServiceScreen() {
  // The body must stay a child of the layout and not be merged into this function, or its hooks
  // would run above the layout.
  return (
    <OwnerMainLayoutScreen>
      <OwnerCustomerServiceBody />
    </OwnerMainLayoutScreen>
  );
}
