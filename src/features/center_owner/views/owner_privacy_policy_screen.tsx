/*
 * Renders the privacy policy for center owners as fixed text inside the owner frame. A constant
 * table of translation key pairs is mapped to list items, and the texts are looked up while
 * rendering, so there is no loading or error state to handle. The body is a component of its own
 * because it has to sit below the context provider that the frame puts around its children.
 */
import { IonContent } from '@ionic/react';
import { tk } from '#/core/utils/translation_keys';
import { tr } from '#/core/utils/translation';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { OwnerMainLayoutScreen } from './owner_main_layout_screen';
import './owner_info_pages.css';

/**
 * The order here is the order on the page, and the visible number comes from the position: the
 * pair at index 0 is shown as 1, the one at index 6 as 7. The title key also serves as the React
 * key, so two rows must not share one.
 */
const SECTIONS = [
  [tk('owner_dashboard.privacy_sec1_title'), tk('owner_dashboard.privacy_sec1_body')],
  [tk('owner_dashboard.privacy_sec2_title'), tk('owner_dashboard.privacy_sec2_body')],
  [tk('owner_dashboard.privacy_sec3_title'), tk('owner_dashboard.privacy_sec3_body')],
  [tk('owner_dashboard.privacy_sec4_title'), tk('owner_dashboard.privacy_sec4_body')],
  [tk('owner_dashboard.privacy_sec5_title'), tk('owner_dashboard.privacy_sec5_body')],
  [tk('owner_dashboard.privacy_sec6_title'), tk('owner_dashboard.privacy_sec6_body')],
  [tk('owner_dashboard.privacy_sec7_title'), tk('owner_dashboard.privacy_sec7_body')],
] as const;

function PolicyItem({ body, number, title }: { body: string; number: string; title: string }) {
  return (
    <li className="owner-privacy__item" data-testid="owner-privacy-section">
      <div className="owner-privacy__item-head">
        <span className="owner-privacy__number" aria-hidden="true">
          {number}
        </span>
        <h3 className="owner-privacy__item-title">{title}</h3>
      </div>
      <p className="owner-privacy__item-body">{body}</p>
    </li>
  );
}

function OwnerPrivacyPolicyBody() {
  // The frame puts "page-" before a registered id, so tests find this page as
  // page-owner_privacy_policy.
  useFramedPageTestId('owner_privacy_policy');
  return (
    <IonContent className="owner-info">
      {/* Nothing in the text takes the focus: the text itself does, so a keyboard can scroll it. */}
      <div className="owner-privacy" role="region" aria-labelledby="owner-privacy-title" tabIndex={0} data-testid="owner-privacy-text">
        <span className="owner-privacy__chip">{tr('owner_dashboard.privacy_last_updated')}</span>
        <h2 className="owner-privacy__title" id="owner-privacy-title">
          {tr('owner_dashboard.privacy_policy')}
        </h2>
        <p className="owner-privacy__intro">{tr('owner_dashboard.privacy_intro')}</p>
        <ol className="owner-privacy__list">
          {SECTIONS.map(([title, body], index) => (
            <PolicyItem key={title} number={String(index + 1)} title={tr(title)} body={tr(body)} />
          ))}
        </ol>
      </div>
    </IonContent>
  );
}

/** The privacy policy for center owners: an introduction and seven numbered sections. */
export function OwnerPrivacyPolicyScreen() {
  return (
    <OwnerMainLayoutScreen>
      <OwnerPrivacyPolicyBody />
    </OwnerMainLayoutScreen>
  );
}
