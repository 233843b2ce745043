/*
 * Shows the center's invitation card with a QR code and turns it into a PNG that can be saved or
 * shared. The loaded center decides between spinner, message and card; the card page also keeps a
 * second, taller layout mounted out of sight for the story picture. The three buttons go through
 * one run function, which captures a layout, writes a temporary file and then hands that file to
 * the share sheet or to the save step. A ref and a state value together keep a second run from
 * starting before the first has ended.
 */
import { useRef, useState, type RefObject } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { downloadOutline, flower, shareSocialOutline, albumsOutline } from 'ionicons/icons';
import { QRCodeSVG } from 'qrcode.react';
import { AppConfig } from '#/core/config/app_config';
import { captureAreaPng } from '#/core/platform/area_capture';
import { fileExportProvider } from '#/core/platform/file_export';
import { shareProvider } from '#/core/platform/share_sheet';
import { useNotifierState, useProvider } from '#/core/providers/container_react';
import { tr } from '#/core/utils/translation';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { useMountedRef } from '#/core/hooks/use_mounted_ref';
import type { Center } from '#/domain/center/center_models';
import { centerProvider } from '../providers/center_provider';
import { shareImageFileName, shareInvitationText } from '../widgets/owner_share_rules';
import appLogoUrl from '../../../../assets/images/logo.png';
import { OwnerMainLayoutScreen } from './owner_main_layout_screen';
import '../widgets/owner_console.css';
import './owner_share.css';

const QR_COLOR = '#2C2523';
/**
 * Taken off on both sides: a box of 200 leaves 180 for the code, a box of 320 leaves 300.
 */
const QR_MARGIN = 10;

function ShareQr({ link, size }: { link: string; size: number }) {
  return (
    <div className="share-qr" style={{ width: size, height: size, padding: QR_MARGIN }} data-testid="share-qr">
      <QRCodeSVG value={link} size={size - 2 * QR_MARGIN} level="L" bgColor="transparent" fgColor={QR_COLOR} marginSize={0} title={tr('owner_dashboard.share_qr_label')} role="img" aria-label={tr('owner_dashboard.share_qr_label')} />
    </div>
  );
}

function AppLogo({ height, fallbackSize }: { height: number; fallbackSize: number }) {
  // The card and the story each mount their own logo, so each tracks a failed image separately.
  // Once set, the flower icon stays until that logo is mounted again.
  const [failed, setFailed] = useState(false);
  if (failed) return <KoviIcon icon={flower} aria-hidden="true" className="share-logo-fallback" style={{ fontSize: fallbackSize }} />;
  return <img src={appLogoUrl} alt="" style={{ height }} className="share-logo" onError={() => setFailed(true)} />;
}

/**
 * The ref marks what ends up in the picture. The buttons stand outside this element and so stay
 * out of the capture.
 */
function ShareCard({ center, link, cardRef }: { center: Center; link: string; cardRef: RefObject<HTMLDivElement | null> }) {
  return (
    <div ref={cardRef} className="share-card" data-testid="share-card" role="group" aria-label={tr('owner_dashboard.share_card_label')}>
      <AppLogo height={38} fallbackSize={32} />
      <p className="share-card__slogan">{tr('owner_dashboard.platform_slogan')}</p>
      <hr className="share-card__divider" />
      <h2 className="share-card__name" data-testid="share-center-name">
        {center.name}
      </h2>
      <p className="share-card__subtitle">{tr('owner_dashboard.share_center_subtitle')}</p>
      <div className="share-card__frame">
        <ShareQr link={link} size={200} />
      </div>
    </div>
  );
}

/** Never shown: laid out off the page so it can be captured at 1080 x 1920. */
function StoryLayout({ center, link, storyRef }: { center: Center; link: string; storyRef: RefObject<HTMLDivElement | null> }) {
  // Mounted together with the card, so the ref is already filled when the story button is pressed.
  // It repeats the card's content, which is why it is hidden from screen readers.
  return (
    <div className="share-story-holder" aria-hidden="true">
      <div ref={storyRef} className="share-story" data-testid="share-story">
        <div className="share-story__space share-story__space--top" />
        <AppLogo height={55} fallbackSize={45} />
        <p className="share-story__slogan">{tr('owner_dashboard.platform_slogan')}</p>
        <hr className="share-story__divider" />
        <h2 className="share-story__name">{center.name}</h2>
        <p className="share-story__subtitle">{tr('owner_dashboard.share_center_subtitle')}</p>
        <div className="share-story__frame">
          <ShareQr link={link} size={320} />
        </div>
        <div className="share-story__space share-story__space--bottom" />
      </div>
    </div>
  );
}

/**
 * Names the button whose run is in progress: that one shows the spinner, while the other two are
 * only disabled.
 */
type ShareAction = 'card' | 'story' | 'share';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function ShareBody({ center }: { center: Center }) {
  const files = useProvider(fileExportProvider);
  const sharePort = useProvider(shareProvider);
  const mounted = useMountedRef();
  const cardRef = useRef<HTMLDivElement>(null);
  const storyRef = useRef<HTMLDivElement>(null);
  const [running, setRunning] = useState<ShareAction | null>(null);
  // State changes only with the next render, so two quick taps could both still read null from it.
  // The ref changes at once and turns the second tap away.
  const runningRef = useRef(false);
  // The id is encoded to stay a single part of the address: an id such as "a/b" goes in as
  // "a%2Fb".
  const link = AppConfig.centerShareUrl(encodeURIComponent(center.id));

  const run = async (action: ShareAction) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(action);
    try {
      // Gives the disabled buttons and the spinner time to appear before the capture starts.
      await wait(100);
      const story = action === 'story';
      // The refs are read after the wait. React clears them when the page is left, so the capture
      // may be handed null here.
      const bytes = await captureAreaPng(story ? storyRef.current : cardRef.current, story ? 2 : 3);
      if (bytes === null) {
        // The page left during the wait: nothing to say.
        if (!mounted.current) return;
        // Caught below, so a capture that yields nothing on a page still shown gives the same
        // message as a failed write.
        throw new Error('nothing painted');
      }
      // Both ways out need a file rather than raw bytes, so the picture is written to a temporary
      // one first.
      const file = await files.writeTemp(shareImageFileName(center.name, story), bytes, 'image/png');
      if (action === 'share') {
        await sharePort.share({ files: [file], text: shareInvitationText(center.name) });
      } else {
        const saved = await files.saveAs(file);
        // A null result counts as neither success nor failure, so no message appears. The mounted
        // check keeps a late result from showing up over another page.
        if (saved !== null && mounted.current) showSnackBar(tr('owner_dashboard.image_saved_success'), 'success');
      }
    } catch {
      if (mounted.current) showSnackBar(tr('owner_dashboard.image_saved_failed'), 'error', 2000);
    } finally {
      // Runs after the early return as well. The ref is released in every case, the state only
      // while the component is mounted.
      runningRef.current = false;
      if (mounted.current) setRunning(null);
    }
  };

  const busy = running !== null;
  return (
    <div className="share-page">
      <ShareCard center={center} link={link} cardRef={cardRef} />
      <div className="share-actions">
        <div className="share-actions__row">
          <button type="button" className="share-button share-button--gold" disabled={busy} onClick={() => void run('card')} data-testid="share-download">
            {running === 'card' ? <IonSpinner name="crescent" className="share-button__spinner" /> : <KoviIcon icon={downloadOutline} aria-hidden="true" />}
            <span>{tr('owner_dashboard.download_image')}</span>
          </button>
          <button type="button" className="share-button share-button--dark" disabled={busy} onClick={() => void run('share')} data-testid="share-share">
            {running === 'share' ? <IonSpinner name="crescent" className="share-button__spinner" /> : <KoviIcon icon={shareSocialOutline} aria-hidden="true" />}
            <span>{tr('owner_dashboard.share_action')}</span>
          </button>
        </div>
        <button type="button" className="share-button share-button--story" disabled={busy} onClick={() => void run('story')} data-testid="share-story-button">
          {running === 'story' ? <IonSpinner name="crescent" className="share-button__spinner" /> : <KoviIcon icon={albumsOutline} aria-hidden="true" />}
          <span>{tr('owner_dashboard.save_social_media')}</span>
        </button>
      </div>
      <StoryLayout center={center} link={link} storyRef={storyRef} />
    </div>
  );
}

function OwnerShareBody() {
  useFramedPageTestId('owner_share');
  const state = useNotifierState(centerProvider);
  let body;
  // Loading is tested first, so a center that is still null during the load shows the spinner and
  // not the "no center" text.
  if (state.isLoading) {
    body = (
      <div className="owner-center-fill" data-testid="share-loading">
        <IonSpinner name="crescent" className="owner-spinner" aria-label={tr('owner_dashboard.share_center')} />
      </div>
    );
  } else if (state.center === null) {
    body = (
      <div className="owner-center-fill" data-testid="share-no-center">
        <p className="owner-muted">{tr('owner_dashboard.no_center_found')}</p>
      </div>
    );
  } else {
    // Mounted only with a center present, so the card page needs no null checks. If the state goes
    // back to loading, this component is unmounted and a run still in progress finds its mounted
    // flag false.
    body = <ShareBody center={state.center} />;
  }
  return (
    <IonContent className="owner-console-content share-content" data-testid="share-content">
      {body}
    </IonContent>
  );
}

/** The center's card with the QR code of its link: saved as a picture, shared, or saved as a story picture. */
export function OwnerShareScreen() {
  return (
    <OwnerMainLayoutScreen>
      <OwnerShareBody />
    </OwnerMainLayoutScreen>
  );
}
