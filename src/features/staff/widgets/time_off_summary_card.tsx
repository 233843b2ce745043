import { LightIcon } from '#/core/widgets/light_icon';

/** One count of the breaks and vacations pages' summaries: an icon, the number in Latin digits, its label. */
export function TimeOffSummaryCard({ label, count, gold, testId, icon }: { label: string; count: number; gold?: boolean; testId: string; icon: string }) {
  return (
    <div className={gold ? 'kovi-break-summary kovi-break-summary--gold' : 'kovi-break-summary'} data-testid={testId}>
      <LightIcon icon={icon} className="kovi-break-summary__icon" />
      <span className="kovi-break-summary__count" data-testid={`${testId}-count`}>
        {count}
      </span>
      <span className="kovi-break-summary__label">{label}</span>
    </div>
  );
}
