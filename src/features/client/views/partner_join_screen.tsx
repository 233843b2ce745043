/*
 * Presents the reasons to join as a fixed list of feature cards and ends with a button that pushes
 * the application form's route. It holds no state of its own; the texts come from translation
 * keys, some of them built from each feature's number.
 */
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { arrowBack, calendarOutline, idCardOutline, starOutline } from 'ionicons/icons';
import { useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { DarkButton, InfoHeading, InfoPage, InfoPill } from '../widgets/info_page';

/**
 * `n` is both the React key and part of the text keys: 2 reads `partner_join.feature2_title` and
 * `partner_join.feature2_desc`. A new entry needs a unique number and both texts.
 */
const FEATURES = [
  { icon: calendarOutline, n: 1 },
  { icon: idCardOutline, n: 2 },
  { icon: starOutline, n: 3 },
] as const;

/** Why a salon or clinic joins, and the way to the application. */
export function PartnerJoinScreen() {
  const router = useProvider(routerProvider);
  return (
    <InfoPage testId="partner_join" title={tr('join_now')}>
      <InfoPill text={tr('partner_join.badge')} />
      <InfoHeading title={tr('partner_join.hero_title')} text={tr('partner_join.hero_subtitle')} />
      {FEATURES.map((f) => (
        <div key={f.n} className="kovi-info__card kovi-feature" data-testid="partner-feature">
          <span className="kovi-feature__icon">
            <KoviIcon icon={f.icon} aria-hidden="true" />
          </span>
          <div>
            <h3>{tr(`partner_join.feature${f.n}_title`)}</h3>
            <p>{tr(`partner_join.feature${f.n}_desc`)}</p>
          </div>
        </div>
      ))}
      <DarkButton text={tr('join_now')} icon={arrowBack} iconAfter testId="partner-join-apply" onClick={() => void router.push('/partner-apply-form')} />
    </InfoPage>
  );
}
