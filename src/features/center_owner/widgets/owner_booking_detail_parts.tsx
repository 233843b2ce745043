// Pieces the owner's booking detail cards share.
import type { ReactNode } from 'react';
import { copyOutline } from 'ionicons/icons';
import { LightIcon } from '#/core/widgets/light_icon';

/**
 * Without a title the whole head disappears, including icon, trailing part and divider, so passing
 * only an icon draws nothing. The booking header card uses it that way.
 */
export function SectionContainer(props: { title?: string; icon?: string; trailing?: ReactNode; borderColor?: string; testId: string; children: ReactNode }) {
  const { title, icon, trailing, borderColor, testId, children } = props;
  // An undefined title leaves the section without an aria-label, and an undefined borderColor
  // leaves the border to the stylesheet.
  return (
    <section className="obd-card" style={borderColor ? { borderColor } : undefined} data-testid={testId} aria-label={title}>
      {title !== undefined && (
        <>
          <div className="obd-card__head">
            {icon !== undefined && <LightIcon icon={icon} className="obd-gold" />}
            <h2 className="obd-card__title">{title}</h2>
            {trailing !== undefined && <span className="obd-card__trailing">{trailing}</span>}
          </div>
          <hr className="obd-divider" />
        </>
      )}
      {children}
    </section>
  );
}

/**
 * The icon takes the text colour unless iconColor is given, as the booking type badge does to put
 * a gold icon beside dark text.
 */
export function Badge(props: { text: string; fill: string; border: string; color: string; icon?: string; iconColor?: string; testId?: string }) {
  const { text, fill, border, color, icon, iconColor, testId } = props;
  return (
    <span className="obd-badge" style={{ background: fill, borderColor: border, color }} data-testid={testId}>
      {icon !== undefined && <LightIcon icon={icon} style={{ color: iconColor ?? color }} />}
      <span>{text}</span>
    </span>
  );
}

export function NoticeBanner({ icon, text, testId }: { icon: string; text: string; testId?: string }) {
  return (
    <div className="obd-notice" data-testid={testId}>
      <LightIcon icon={icon} className="obd-gold" />
      <span>{text}</span>
    </div>
  );
}

/**
 * Null, undefined and an empty subtitle are all left out, so callers can pass a rule's result
 * straight through.
 */
export function InfoRow({ icon, label, value, subtitle, testId }: { icon: string; label: string; value: string; subtitle?: string | null; testId: string }) {
  return (
    <div className="obd-info-row" data-testid={testId}>
      <span className="obd-info-row__box">
        <LightIcon icon={icon} className="obd-gold" />
      </span>
      <span className="obd-info-row__text">
        <span className="obd-muted obd-small">{label}</span>
        <strong className="obd-info-row__value">{value}</strong>
        {subtitle !== undefined && subtitle !== null && subtitle !== '' && <span className="obd-muted obd-small">{subtitle}</span>}
      </span>
    </div>
  );
}

/**
 * The second argument is a translation key, not finished text, so whoever supplies the function
 * has to look it up.
 */
export type Copy = (text: string, successKey: string) => void;

/**
 * The button holds only an icon, so the label serves as both its accessible name and its tooltip.
 * type="button" keeps a click from submitting a surrounding form.
 */
export function CopyButton({ label, testId, onCopy }: { label: string; testId: string; onCopy: () => void }) {
  return (
    <button type="button" className="obd-copy" aria-label={label} title={label} onClick={onCopy} data-testid={testId}>
      <LightIcon icon={copyOutline} />
    </button>
  );
}
