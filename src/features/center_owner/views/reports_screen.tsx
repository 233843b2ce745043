/*
 * Shows an owner the month's booking figures, the top services and the staff results, with buttons
 * to export a report. A controller created once per mount holds the report state and does the
 * loading and exporting; the components only render its state and call its methods. An effect
 * attaches the controller, starts the first load on the next animation frame and disposes of it on
 * leaving. Choosing a branch, pulling to refresh and exporting go through that same controller,
 * while the branch list comes from a shared provider.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { checkmarkDoneOutline, closeCircleOutline, documentTextOutline, gridOutline, person, calendarOutline, star, peopleOutline } from 'ionicons/icons';
import { fileExportProvider } from '#/core/platform/file_export';
import { useContainer, useNotifierSelect, useProvider } from '#/core/providers/container_react';
import { tr } from '#/core/utils/translation';
import { KoviRefresher } from '#/core/widgets/kovi_refresher';
import { useFramedPageTestId } from '#/core/widgets/page_frame';
import { showSnackBar } from '#/core/widgets/snack_bar';
import { branchProvider } from '../providers/branch_provider';
import { reportsApiProvider } from '../services/reports_service';
import { BranchSelectorDropdown } from '../widgets/branch_selector_dropdown';
import { indicatorValue, ReportsController, staffLines, topServiceLines, type ReportsState } from '../widgets/owner_reports_rules';
import { OwnerMainLayoutScreen } from './owner_main_layout_screen';
import '../widgets/owner_console.css';
import './owner_reports.css';
import { trCountText } from '#/core/utils/plural';

/**
 * The key does three jobs: it picks the figure from the performance data, serves as the React key
 * and ends the test id, as in reports-stat-completed_bookings. The tone becomes part of a class
 * name, so "gold" needs a matching reports-stat--gold style.
 */
const INDICATORS = [
  { label: 'reports.total_bookings', key: 'current_month_bookings', icon: calendarOutline, tone: 'gold' },
  { label: 'reports.completed_bookings', key: 'completed_bookings', icon: checkmarkDoneOutline, tone: 'green' },
  { label: 'reports.cancelled_bookings', key: 'cancelled_bookings', icon: closeCircleOutline, tone: 'red' },
] as const;

function ExportCard({ state, controller }: { state: ReportsState; controller: ReportsController }) {
  // Either export blocks both buttons, but the spinner follows its own flag. While a PDF is being
  // made, both are disabled and only the PDF button spins. The button labelled for Excel asks the
  // controller for "csv".
  const busy = state.isExportingExcel || state.isExportingPdf;
  return (
    <section className="owner-card reports-export" aria-labelledby="reports-export-title" data-testid="reports-export">
      <h2 id="reports-export-title" className="owner-section__title">
        {tr('reports.export_title')}
      </h2>
      <p className="reports-export__subtitle">{tr('reports.export_subtitle')}</p>
      <div className="reports-export__buttons">
        <button
          type="button"
          className="reports-export__button reports-export__button--excel"
          disabled={busy}
          aria-busy={state.isExportingExcel}
          onClick={() => void controller.exportReport('csv')}
          data-testid="reports-export-excel"
        >
          {state.isExportingExcel ? <IonSpinner name="crescent" className="reports-export__spinner" aria-label={tr('reports.exporting')} /> : <KoviIcon icon={gridOutline} aria-hidden="true" />}
          <span>{tr('reports.excel_button')}</span>
        </button>
        <button
          type="button"
          className="reports-export__button reports-export__button--pdf"
          disabled={busy}
          aria-busy={state.isExportingPdf}
          onClick={() => void controller.exportReport('pdf')}
          data-testid="reports-export-pdf"
        >
          {state.isExportingPdf ? <IonSpinner name="crescent" className="reports-export__spinner" aria-label={tr('reports.exporting')} /> : <KoviIcon icon={documentTextOutline} aria-hidden="true" />}
          <span>{tr('reports.pdf_button')}</span>
        </button>
      </div>
    </section>
  );
}

/**
 * The cards follow the order of the constant table. Values pass through a helper that takes the
 * whole performance data and a key, so how a figure is read is decided there and not in the
 * markup.
 */
function Indicators({ state }: { state: ReportsState }) {
  return (
    <section className="owner-section" aria-labelledby="reports-indicators-title">
      <h2 id="reports-indicators-title" className="owner-section__title">
        {tr('reports.monthly_indicators')}
      </h2>
      <div className="reports-indicators">
        {INDICATORS.map((c) => (
          <div key={c.key} className={`owner-card reports-stat reports-stat--${c.tone}`} data-testid={`reports-stat-${c.key}`}>
            <KoviIcon icon={c.icon} aria-hidden="true" className="reports-stat__icon" />
            <strong className="reports-stat__value">{indicatorValue(state.performanceData, c.key)}</strong>
            <span className="reports-stat__label owner-ellipsis">{tr(c.label)}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

function TopServices({ entries }: { entries: readonly unknown[] }) {
  // The entries come in untyped, and the helper turns them into lines with a name, a count text
  // and a price text that may be null. The empty message depends on these lines, not on the raw
  // entries. Rank is the position plus one, so the helper's order decides who is first.
  const lines = topServiceLines(entries);
  return (
    <section className="owner-section" aria-labelledby="reports-top-title" data-testid="reports-top-services">
      <div className="owner-section__head">
        <span className="owner-tile owner-tile--gold" aria-hidden="true">
          <KoviIcon icon={star} />
        </span>
        <h2 id="reports-top-title" className="owner-section__title">
          {tr('owner_dashboard.most_requested_services')}
        </h2>
      </div>
      {lines.length === 0 ? (
        <p className="owner-muted owner-center-text">{tr('reports.no_services_data')}</p>
      ) : (
        <ul className="owner-card owner-top">
          {lines.map((s, i) => (
            <li key={i} className="owner-top__row" data-testid="reports-top-row">
              <span className="owner-top__rank owner-top__rank--first">{String(i + 1)}</span>
              <div className="owner-top__text">
                <span className="owner-top__name">{s.name}</span>
                {s.priceText !== null && <span className="owner-top__price" data-testid="reports-top-price">{s.priceText}</span>}
              </div>
              <span className="owner-pill owner-pill--grey">{trCountText('owner_dashboard.bookings_count_format', s.countText)}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function StaffPerformance({ entries }: { entries: readonly unknown[] }) {
  // Same approach as for the services: the helper reads the untyped entries, and an empty result
  // shows the message instead of a list. The rows are keyed by position, which suits them because
  // they hold no state of their own.
  const lines = staffLines(entries);
  return (
    <section className="owner-section" aria-labelledby="reports-staff-title" data-testid="reports-staff">
      <div className="owner-section__head">
        <span className="owner-tile owner-tile--gold" aria-hidden="true">
          <KoviIcon icon={peopleOutline} />
        </span>
        <h2 id="reports-staff-title" className="owner-section__title">
          {tr('reports.staff_performance_title')}
        </h2>
      </div>
      {lines.length === 0 ? (
        <p className="owner-muted owner-center-text">{tr('reports.no_staff_bookings_data')}</p>
      ) : (
        <ul className="owner-card owner-top">
          {lines.map((s, i) => (
            <li key={i} className="owner-top__row" data-testid="reports-staff-row">
              <span className="reports-staff__avatar" aria-hidden="true">
                <KoviIcon icon={person} />
              </span>
              <span className="owner-top__name reports-staff__name owner-ellipsis">{s.name}</span>
              <span className="reports-staff__chip">{trCountText('reports.completed_services_count', s.countText)}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function ReportsBody() {
  useFramedPageTestId('reports');
  const container = useContainer();
  const api = useProvider(reportsApiProvider);
  const files = useProvider(fileExportProvider);
  // Only the list is selected, since nothing else of the branch state is used here.
  const branches = useNotifierSelect(branchProvider, (s) => s.branches);
  // The initializer function makes React build one controller and keep it for the life of this
  // component; calling the constructor directly would build another on each render. The api and
  // file services are those of the first render, so a later change of either provider does not
  // reach this controller.
  const [controller] = useState(() => new ReportsController({ api, files, notify: (message, tone) => showSnackBar(message, tone) }));
  // React compares the snapshots by identity, so the controller must return the same state object
  // until something has changed. Subscribe is passed as a bare function and therefore has to work
  // without being called on the controller.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);

  useEffect(() => {
    let alive = true;
    // Pairs with the dispose in the cleanup. React may run an effect, clean it up and run it again
    // on the same kept controller, as Strict Mode does in development, so attaching has to make a
    // disposed controller usable again.
    controller.attach();
    // Puts the loading off until the next animation frame, so a page left before then starts no
    // requests.
    const frame = requestAnimationFrame(() => {
      if (!alive) return;
      // Branches and report are requested side by side, and neither waits for the other. The
      // report can therefore appear before the branch selector does.
      void container.read(branchProvider).loadBranches();
      void controller.load();
    });
    // The flag and the cancel both stop a first load that has not begun; dispose then ends the
    // controller's part for work already under way.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [container, controller]);

  // The branch selector needs at least two branches: with one there is nothing to choose, so it is
  // left out. The export card stands outside the loading test and stays in place while the three
  // sections below it give way to a spinner.
  return (
    <IonContent className="owner-console-content" data-testid="reports-content">
      <KoviRefresher onRefresh={() => controller.load()} testId="reports-refresher" />
      <div className="owner-dashboard reports">
        {branches.length > 1 && (
          <BranchSelectorDropdown
            branches={branches}
            selectedBranchId={state.selectedBranchId}
            showAllOption
            onChanged={(id) => void controller.selectBranch(id)}
            testId="reports-branch"
          />
        )}
        <ExportCard state={state} controller={controller} />
        {state.isLoading ? (
          <div className="owner-section-spinner" data-testid="reports-loading">
            <IonSpinner name="crescent" className="owner-spinner" aria-label={tr('owner_dashboard.reports')} />
          </div>
        ) : (
          <>
            <Indicators state={state} />
            <TopServices entries={state.topServices} />
            <StaffPerformance entries={state.staffPerformance} />
          </>
        )}
      </div>
    </IonContent>
  );
}

/** The owner's reports: the month's indicators, top services, staff results and the report export. */
export function ReportsScreen() {
  // The body goes inside the frame so that the page id it registers reaches the slot the frame
  // provides.
  return (
    <OwnerMainLayoutScreen>
      <ReportsBody />
    </OwnerMainLayoutScreen>
  );
}
