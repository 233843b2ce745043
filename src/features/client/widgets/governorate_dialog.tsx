/*
 * Shows a modal in which one governorate, or all of them, can be picked, and hands the answer back
 * through a promise. The opening function presents the panel as an overlay and passes it a close
 * callback; each button answers through that callback, so the panel keeps no choice of its own.
 * The only state inside is the column count, measured from the grid's width and used for both the
 * grid template and the shape of the cells.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { KoviModal } from '#/core/widgets/modal_element';
import { checkmarkCircle, closeOutline, globeOutline } from 'ionicons/icons';
import { presentOverlay } from '#/core/widgets/overlay_host';
import { tr } from '#/core/utils/translation';
import { syrianGovernorates } from '#/domain/branch/syrian_governorates';
import './governorate_dialog.css';

/** Three columns once the panel is wider than 380 points. */
export function governorateColumns(panelWidth: number): number {
  // The bound itself stays on the narrow side: 380 gives two columns, 381 gives three.
  return panelWidth > 380 ? 3 : 2;
}

/**
 * The wrapping object keeps two answers apart: a null governorate means all of them were picked,
 * while undefined in place of the object means nothing was picked. Callers must test for undefined
 * before reading the field.
 */
type Choice = { readonly governorate: string | null };

function GovernoratePanel({ chosen, close }: { chosen: string | null; close: (choice?: Choice) => void }) {
  const grid = useRef<HTMLUListElement>(null);
  // A provisional count for the first render, when there is no element to measure yet.
  const [columns, setColumns] = useState(2);
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return undefined;
    // A resize that stays on one side of the bound sets the same number, which changes nothing. A
    // new count alters the cells' height and may wake the observer again, but an unchanged width
    // gives the same count, so it settles.
    const measure = () => setColumns(governorateColumns(el.getBoundingClientRect().width));
    // Measured at once inside the layout effect, so a wide panel gets its three columns before the
    // first paint instead of flashing two.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const allChosen = chosen === null;
  return (
    <div className="ion-page kovi-gov-dialog" data-testid="governorate-dialog">
      <div className="kovi-gov-dialog__head">
        {/* The close button sits top right: the start side in right to left. */}
        <button type="button" className="kovi-gov-dialog__close" aria-label={tr('client_home.close')} data-testid="governorate-close" onClick={() => close()}>
          <KoviIcon icon={closeOutline} aria-hidden="true" />
        </button>
        <h2 id="kovi-gov-dialog-title" className="kovi-gov-dialog__title">
          {tr('client_home.select_governorate')}
        </h2>
      </div>
      <p className="kovi-gov-dialog__sub">{tr('client_home.select_governorate_sub')}</p>
      <button
        type="button"
        className={`kovi-gov-dialog__all${allChosen ? ' kovi-gov-dialog--marked' : ''}`}
        aria-pressed={allChosen}
        data-testid="governorate-all"
        onClick={() => close({ governorate: null })}
      >
        <KoviIcon icon={globeOutline} aria-hidden="true" />
        <span>{tr('client_home.all_governorates')}</span>
        {allChosen && <KoviIcon icon={checkmarkCircle} className="kovi-gov-dialog__check" aria-hidden="true" />}
      </button>
      <ul ref={grid} className="kovi-gov-dialog__grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-columns={columns}>
        {syrianGovernorates.map((g) => {
          // The Arabic name is what identifies a choice, both here and in the answer; the id
          // serves only as the list key. A caller that passes an id as the chosen value would see
          // no cell marked.
          const marked = g.nameAr === chosen;
          return (
            <li key={g.id}>
              <button
                type="button"
                className={`kovi-gov-dialog__cell${marked ? ' kovi-gov-dialog--marked' : ''}`}
                style={{ aspectRatio: columns === 3 ? '1.8' : '2.2' }}
                aria-pressed={marked}
                data-testid="governorate-cell"
                onClick={() => close({ governorate: g.nameAr })}
              >
                <span className="kovi-gov-dialog__name">{g.nameAr}</span>
                {marked && <KoviIcon icon={checkmarkCircle} className="kovi-gov-dialog__check" aria-hidden="true" />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** Opens the governorate choice; answers the choice, or undefined when closed without one. */
export function showGovernorateDialog(chosen: string | null): Promise<Choice | undefined> {
  // The chosen value is captured at opening, so a later change on the caller's side does not reach
  // a dialog already open.
  return presentOverlay<Choice>((controls) => (
    <KoviModal
      isOpen={controls.isOpen}
      onDidDismiss={controls.onDidDismiss}
      className="kovi-gov-modal"
      backdropDismiss
      aria-labelledby="kovi-gov-dialog-title"
    >
      <GovernoratePanel chosen={chosen} close={(choice) => controls.close(choice)} />
    </KoviModal>
  ));
}
