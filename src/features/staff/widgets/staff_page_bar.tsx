import type { ReactNode } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { arrowForwardOutline } from 'ionicons/icons';
import type { AppRouter } from '#/core/router/app_router';
import { LightIcon } from '#/core/widgets/light_icon';
import './staff_pages.css';

/** Back to the page below, else to the schedule as the only page. */
export function backOrSchedule(router: AppRouter, result?: unknown): void {
  if (router.canPop()) router.pop(result);
  else void router.go('/staff/dashboard');
}

/** A square icon button of the staff bars; the label is its accessible name and tooltip. */
export function BarButton({ icon, label, testId, onClick }: { icon: string; label: string; testId: string; onClick: () => void }) {
  return (
    <button type="button" className="kovi-staff-bar__menu" aria-label={label} title={label} data-testid={testId} onClick={onClick}>
      <LightIcon icon={icon} />
    </button>
  );
}

export interface StaffPageBarProps {
  readonly title: string;
  readonly backLabel: string;
  readonly backTestId: string;
  readonly onBack: () => void;
  /** At the end of the bar; the title stays centred without it. */
  readonly trailing?: ReactNode;
  /** A thin line under the bar. */
  readonly lined?: boolean;
  /** Under the bar, fixed above the page's content (filters, banners). */
  readonly children?: ReactNode;
}

/** The white app bar of a staff page opened above another: back at the start, the centred title. */
export function StaffPageBar({ title, backLabel, backTestId, onBack, trailing, lined, children }: StaffPageBarProps) {
  return (
    <IonHeader className={lined ? 'kovi-staff-bar kovi-staff-bar--lined ion-no-border' : 'kovi-staff-bar ion-no-border'}>
      <IonToolbar>
        <div className="kovi-staff-bar__row">
          <BarButton icon={arrowForwardOutline} label={backLabel} testId={backTestId} onClick={onBack} />
          <h1 className="kovi-staff-bar__title">{title}</h1>
          {trailing ?? <span className="kovi-staff-bar__spacer" />}
        </div>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
