/*
 * Draws one promo code as a list item and reports each action through a callback; it changes no
 * data itself. The status is worked out from the code and the current Syria time, then picks both
 * the badge's text and its style class. The switch shows the value in the props, so a tap is only
 * a request until the parent passes a changed code.
 */
import { memo } from 'react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { KoviToggle } from '#/core/widgets/toggle_elements';
import { copyOutline, createOutline, trashOutline } from 'ionicons/icons';
import { SyriaTime } from '#/core/utils/timezone_util';
import { Helpers } from '#/core/utils/helpers';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import type { PromoCode } from '#/domain/promo_code/promo_code_models';
import { discountText, promoStatusAt, type PromoStatus } from './promo_code_rules';

/**
 * Typed as a Record over PromoStatus, so a new status fails to compile until it has a label here.
 * The same status name also ends the badge's CSS class and needs a style there.
 */
const STATUS_KEY: Record<PromoStatus, string> = {
  inactive: 'promo_management.status_inactive',
  expired: 'promo_management.status_expired',
  exhausted: 'promo_management.status_exhausted',
  active: 'promo_management.status_active',
};

/**
 * Each callback receives the promo, so a parent can give all cards the same functions. Stable
 * functions matter because memo skips a render only when every prop is identical to the last one.
 */
export interface PromoCodeCardProps {
  readonly promo: PromoCode;
  readonly onCopy: (promo: PromoCode) => void;
  readonly onToggle: (promo: PromoCode, isActive: boolean) => void;
  readonly onEdit: (promo: PromoCode) => void;
  readonly onDelete: (promo: PromoCode) => void;
}

/** One code: copy box, discount, switch; validity and uses; status badge, edit and delete. */
export const PromoCodeCard = memo(function PromoCodeCard({ promo, onCopy, onToggle, onEdit, onDelete }: PromoCodeCardProps) {
  // The clock is read during render, so the badge reflects the moment of the last render.
  const status = promoStatusAt(promo, SyriaTime.now());
  // Only null means unlimited. With 3 uses, a null limit reads as 3 and the unlimited word in
  // brackets, a limit of 10 as "3 / 10", and a limit of 0 would still be shown as a number.
  const uses =
    promo.maxUses === null
      ? `${promo.currentUses} (${tr('promo_management.unlimited')})`
      : `${promo.currentUses} / ${promo.maxUses}`;
  return (
    <li className="promo-card" data-testid={`promo-card-${promo.code}`}>
      <div className="promo-card__top">
        <button
          type="button"
          className="promo-card__code"
          onClick={() => onCopy(promo)}
          aria-label={tr('promo_management.copy_code', [promo.code])}
          data-testid="promo-copy"
        >
          <span dir="ltr">{promo.code}</span>
          <KoviIcon icon={copyOutline} aria-hidden="true" />
        </button>
        <span className="promo-card__discount" data-testid="promo-discount">
          <span dir="ltr">{discountText(promo.discountPercentage)}%</span>
          {tr('promo_management.discount_word')}
        </span>
        <KoviToggle
          className="promo-card__toggle"
          checked={promo.isActive}
          aria-label={tr('promo_management.active_switch', [promo.code])}
          data-testid="promo-toggle"
          onIonChange={(e) => {
            // The switch follows the state: it moves when the server has answered.
            const wanted = e.detail.checked;
            // The element has already flipped itself, and React would not flip it back, since the
            // checked prop has not changed. For an active code, a tap gives wanted = false, the
            // element returns to true, and the parent is asked for false.
            e.target.checked = promo.isActive;
            onToggle(promo, wanted);
          }}
        />
      </div>
      <hr className="promo-card__divider" />
      <div className="promo-card__facts">
        <span data-testid="promo-validity" dir="ltr">
          {toEnglishDigits(`${Helpers.formatDate(promo.startDate)}  ←  ${Helpers.formatDate(promo.endDate)}`)}
        </span>
        <span data-testid="promo-uses">
          {tr('promo_management.uses_count_label')}: <span dir="ltr">{toEnglishDigits(uses)}</span>
        </span>
      </div>
      <div className="promo-card__bottom">
        <span className={`promo-badge promo-badge--${status}`} data-testid="promo-status">
          {tr(STATUS_KEY[status])}
        </span>
        <span className="promo-card__actions">
          <button type="button" className="promo-icon-button" onClick={() => onEdit(promo)} aria-label={tr('promo_management.edit_promo_title')} title={tr('promo_management.edit_promo_title')} data-testid="promo-edit">
            <KoviIcon icon={createOutline} aria-hidden="true" />
          </button>
          <button type="button" className="promo-icon-button promo-icon-button--danger" onClick={() => onDelete(promo)} aria-label={tr('promo_management.delete_btn')} title={tr('promo_management.delete_btn')} data-testid="promo-delete">
            <KoviIcon icon={trashOutline} aria-hidden="true" />
          </button>
        </span>
      </div>
    </li>
  );
});
