/** The first booking step on a center's profile: search, category chips, the grouped service cards and the staff choice. */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LightIcon } from '#/core/widgets/light_icon';
import { useShownAfterTap } from '#/core/hooks/use_shown_after_tap';
import {
  checkmarkCircle,
  closeCircle,
  gridOutline,
  personOutline,
  searchOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { useContainer, useNotifierSelect, useProvider } from '#/core/providers/container_react';
import { toEnglishDigits } from '#/core/utils/digits';
import { resolveImageUrl } from '#/core/utils/helpers';
import { formatAmount } from '#/core/utils/number_format';
import { tr } from '#/core/utils/translation';
import { centreStripChild } from '#/core/widgets/scroll_motion';
import { WindowedRows } from '#/core/widgets/windowed_rows';
import type { Service } from '#/domain/service/service_models';
import { ServiceStaffOption } from '#/domain/booking/booking_requests';
import {
  BookingFormState,
  resolveClientServiceFinalPrice,
  UNCATEGORIZED_CATEGORY_ID,
  type ClientCategoryServicesGroup,
  type ClientCategoryTab,
} from '../providers/booking_form_state';
import { bookingAvailableCategoriesProvider, bookingFilteredCategoryGroupsProvider, bookingFormProvider } from '../providers/booking_provider';
import '#/core/widgets/strip.css';
import { ImageOr } from '#/core/widgets/image_or';
import './service_catalogue.css';
import { trCount } from '#/core/utils/plural';

/**
 * Keys the "all" chip among the chip elements. The form itself is given null for that choice, so
 * this id must never reach selectCategory from the bar.
 */
export const ALL_CATEGORIES_TAB_ID = '__all_categories_tab__';

/**
 * The uncategorized id is tested before the name is used, so that tab shows the translated label
 * even when it carries a name of its own. A tab whose name is only spaces gets the same label.
 */
export function resolveCategoryDisplayName(tab: Pick<ClientCategoryTab, 'id' | 'name'>): string {
  const name = tab.name.trim();
  if (tab.id === UNCATEGORIZED_CATEGORY_ID || name === '') return tr('center_details.uncategorized_services');
  return toEnglishDigits(name);
}

/** Whole pounds (halves away from zero), grouped with ",", in the amount text. */
export function formatClientSypPrice(amount: number): string {
  // Math.round takes halves towards positive infinity, so -2.5 would become -2. Rounding the
  // absolute value and putting the sign back gives -3, the mirror of 2.5 giving 3.
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return toEnglishDigits(tr('center_details.syp_amount', [formatAmount(whole, 0)]));
}

/**
 * Only null means that no price is known. A price of 0 is still an amount and goes through the
 * normal formatting.
 */
export function servicePriceText(service: Service): string {
  const price = resolveClientServiceFinalPrice(service);
  return price === null ? tr('center_details.price_determined_at_center') : formatClientSypPrice(price);
}

/**
 * Headers and cards share one flat list because the windowed list addresses its rows by a single
 * index. The kind field tells the renderer which fields are present.
 */
export type CatalogRenderEntry =
  | { readonly kind: 'header'; readonly tab: ClientCategoryTab; readonly count: number; readonly isFirst: boolean }
  | { readonly kind: 'service'; readonly service: Service };

/**
 * Puts a header before the services of each group and skips groups without services, so no header
 * stands alone. Groups of 2, 0 and 1 services give five rows: header, two services, header, one
 * service.
 */
export function flattenCategoryGroups(groups: readonly ClientCategoryServicesGroup[]): CatalogRenderEntry[] {
  const rows: CatalogRenderEntry[] = [];
  for (const g of groups) {
    if (g.services.length === 0) continue;
    // isFirst looks at the rows collected so far, before this push, and not at the group's
    // position. An empty group at the front therefore does not take the flag from the first header
    // drawn.
    rows.push({ kind: 'header', tab: g.tab, count: g.services.length, isFirst: rows.length === 0 });
    for (const service of g.services) rows.push({ kind: 'service', service });
  }
  return rows;
}

// ---------------------------------------------------------------------------
// Search and chips

function CategoryFilterChip({ label, count, selected, onTap, chipRef, testId }: { label: string; count: number; selected: boolean; onTap: () => void; chipRef: (el: HTMLButtonElement | null) => void; testId: string }) {
  // Holds no state: the bar decides which chip is selected, and receives the button element
  // through chipRef so that it can scroll to it.
  return (
    <button ref={chipRef} type="button" className={`kovi-cat-chip${selected ? ' kovi-cat-chip--selected' : ''}`} aria-pressed={selected} data-testid={testId} onClick={onTap}>
      <span className="kovi-cat-chip__label">{label}</span>
      <span className="kovi-cat-chip__count">{toEnglishDigits(String(count))}</span>
    </button>
  );
}

/**
 * The typed text lives in two places: local state drives the input, the form's query drives the
 * clear button and the rest of the catalogue. Edits made here write both, and an effect copies
 * outside changes back to the input.
 */
export function ServiceSearchAndCategoryBar({ hasCategories, onCategorySelected }: { hasCategories: boolean; onCategorySelected?: () => void }) {
  const form = useProvider(bookingFormProvider);
  const query = useNotifierSelect(bookingFormProvider, (s) => s.serviceSearchQuery);
  const selectedId = useNotifierSelect(bookingFormProvider, BookingFormState.effectiveSelectedCategoryId);
  // Counts the whole service list, so the number on the "all" chip does not shrink while a search
  // is active.
  const allCount = useNotifierSelect(bookingFormProvider, (s) => s.services.length);
  const tabs = useProvider(bookingAvailableCategoriesProvider);
  // The initializer runs on mount only, so a bar that is mounted again starts with the query still
  // held by the form.
  const [text, setText] = useState(() => form.state.serviceSearchQuery);
  const inputRef = useRef<HTMLInputElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const chipKeys = useRef(new Map<string, HTMLButtonElement | null>());
  const chipRefs = useRef(new Map<string, (el: HTMLButtonElement | null) => void>());

  // Returns the same callback for the same id on each render. A new function per render would make
  // React call the old one with null and the new one with the element each time. When a chip
  // unmounts its entry stays in the map as null, so readers must check it.
  const keyForTab = (id: string) => {
    let ref = chipRefs.current.get(id);
    if (!ref) {
      ref = (el) => chipKeys.current.set(id, el);
      chipRefs.current.set(id, ref);
    }
    return ref;
  };

  // The form's text wins when it changes elsewhere (a reset of the filters).
  useEffect(() => {
    // Returning the current value when both texts match leaves the state unchanged, so ordinary
    // typing, which has already set it, causes no further update here.
    setText((current) => (current === query ? current : query));
  }, [query]);

  // The chosen chip slides into view once it is drawn.
  const previous = useRef(selectedId);
  useEffect(() => {
    // The ref starts with the selection of the first render, so nothing scrolls on mount. Only a
    // later change of selection gets past this check.
    if (previous.current === selectedId) return undefined;
    previous.current = selectedId;
    // Waits for a frame so that the chips are laid out before they are measured. The cleanup
    // cancels a frame still pending, so with two quick choices the first may never scroll, and
    // none runs after unmount.
    const frame = requestAnimationFrame(() => {
      // A null selection stands for the "all" chip, whose element is stored under the special id.
      const chip = chipKeys.current.get(selectedId ?? ALL_CATEGORIES_TAB_ID);
      const row = rowRef.current;
      if (chip && row && chip.isConnected) void centreStripChild(row, chip, 260);
    });
    return () => cancelAnimationFrame(frame);
  }, [selectedId]);

  // The callback runs after the form has been given the choice. It also runs when the tapped chip
  // was already selected, so the parent must not take it as proof of a change.
  const choose = (id: string | null) => {
    form.selectCategory(id);
    onCategorySelected?.();
  };

  return (
    <div className="kovi-catalog-bar">
      <div className="kovi-catalog-search">
        <LightIcon icon={searchOutline} className="kovi-catalog-search__icon" />
        <input
          ref={inputRef}
          type="search"
          enterKeyHint="search"
          className="kovi-catalog-search__input"
          aria-label={tr('center_details.search_services_hint')}
          placeholder={tr('center_details.search_services_hint')}
          value={text}
          data-testid="service-search"
          onChange={(e) => {
            // The input is controlled by this state. Without this call React would put the old
            // text back after each keystroke.
            setText(e.target.value);
            form.setServiceSearchQuery(e.target.value);
          }}
        />
        {query !== '' && (
          <button
            type="button"
            className="kovi-catalog-search__clear"
            aria-label={tr('center_details.clear_search_tooltip')}
            title={tr('center_details.clear_search_tooltip')}
            data-testid="service-search-clear"
            onClick={() => {
              // Empties the input at once instead of waiting for the effect. The blur takes focus
              // off the field, which also closes an on-screen keyboard.
              setText('');
              form.clearServiceSearch();
              inputRef.current?.blur();
            }}
          >
            <LightIcon icon={closeCircle} />
          </button>
        )}
      </div>
      {hasCategories && tabs.length > 0 && (
        <div ref={rowRef} className="kovi-strip kovi-cat-row" data-testid="category-chips">
          <CategoryFilterChip
            label={tr('center_details.all_categories')}
            count={allCount}
            selected={selectedId === null}
            onTap={() => choose(null)}
            chipRef={keyForTab(ALL_CATEGORIES_TAB_ID)}
            testId="category-chip-all"
          />
          {tabs.map((tab) => (
            <CategoryFilterChip
              key={tab.id}
              label={resolveCategoryDisplayName(tab)}
              count={tab.servicesCount}
              selected={selectedId === tab.id}
              onTap={() => choose(tab.id)}
              chipRef={keyForTab(tab.id)}
              testId={`category-chip-${tab.id}`}
            />
          ))}
        </div>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Staff strip

function StaffOptionAvatar({ option, selected }: { option: ServiceStaffOption; selected: boolean }) {
  // Without a picture the url stays undefined and the fallback is drawn: the person's initial, or
  // a person icon when the initial is blank after trimming.
  const url = ServiceStaffOption.hasProfilePicture(option) ? resolveImageUrl(option.profilePictureUrl) : undefined;
  const letter = toEnglishDigits(ServiceStaffOption.initialLetter(option).trim());
  const fallback = (
    <span className={`kovi-staff-chip__avatar kovi-staff-chip__avatar--letter${selected ? ' kovi-staff-chip__avatar--on' : ''}`} aria-hidden="true">
      {letter !== '' ? letter : <LightIcon icon={personOutline} />}
    </span>
  );
  return <ImageOr src={url} className="kovi-staff-chip__avatar" fallback={fallback} />;
}

/**
 * Null means "no preference" in both directions: as selectedStaffId it lights the "any available"
 * chip, and a tap on that chip passes null to onStaffSelected.
 */
export interface ServicePreferredStaffStripProps {
  readonly staffOptions: readonly ServiceStaffOption[];
  readonly selectedStaffId: string | null;
  readonly onStaffSelected: (staffId: string | null) => void;
}

export function ServicePreferredStaffStrip({ staffOptions, selectedStaffId, onStaffSelected }: ServicePreferredStaffStripProps) {
  // With no staff or a single person there is nothing to choose, so the strip draws nothing.
  if (staffOptions.length <= 1) return null;
  // An id that is no longer among the options counts as no choice. With "a" selected and only "b"
  // and "c" offered, the "any available" chip is lit, so the strip never appears without a pressed
  // chip.
  const anySelected = selectedStaffId === null || !staffOptions.some((o) => o.id === selectedStaffId);
  return (
    <div className="kovi-staff-strip" data-testid="staff-strip">
      <p className="kovi-staff-strip__label">
        <LightIcon icon={personOutline} />
        {tr('center_details.staff_selector_label')}
      </p>
      <div className="kovi-strip kovi-staff-strip__row" role="group" aria-label={tr('center_details.staff_selector_label')}>
        <button type="button" className={`kovi-staff-chip${anySelected ? ' kovi-staff-chip--selected' : ''}`} aria-pressed={anySelected} data-testid="staff-chip-any" onClick={() => onStaffSelected(null)}>
          <span className="kovi-staff-chip__label">{tr('center_details.any_available_staff')}</span>
          {anySelected && <LightIcon icon={checkmarkCircle} className="kovi-staff-chip__check" />}
        </button>
        {staffOptions.map((option) => {
          const selected = option.id === selectedStaffId;
          // A name of only spaces would leave an empty chip, so the label below falls back to a
          // generic staff text.
          const name = option.fullName.trim();
          return (
            <button
              key={option.id}
              type="button"
              className={`kovi-staff-chip${selected ? ' kovi-staff-chip--selected' : ''}`}
              aria-pressed={selected}
              data-testid={`staff-chip-${option.id}`}
              onClick={() => onStaffSelected(option.id)}
            >
              <StaffOptionAvatar option={option} selected={selected} />
              <span className="kovi-staff-chip__label kovi-staff-chip__label--name">{name !== '' ? toEnglishDigits(name) : tr('confirm_booking_view.staff_label')}</span>
              {selected && <LightIcon icon={checkmarkCircle} className="kovi-staff-chip__check" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Service card

/** Plain inline glyphs for the many cards: lighter than an icon component per row. */
const GLYPHS = {
  clock: 'M256 64C150 64 64 150 64 256s86 192 192 192 192-86 192-192S362 64 256 64ZM256 128v144h96',
  plus: 'M256 112v288M400 256H112',
  check: 'M416 128 192 384l-96-96',
} as const;

/**
 * The stroke uses currentColor, so the glyph follows the text colour around it. It is hidden from
 * screen readers, so the element holding it must carry the meaning in text.
 */
function Glyph({ name }: { name: keyof typeof GLYPHS }) {
  return (
    <svg className="kovi-glyph" viewBox="0 0 512 512" fill="none" stroke="currentColor" strokeWidth={40} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d={GLYPHS[name]} />
    </svg>
  );
}

/**
 * What one card needs from the form. The options field is null whenever staff cannot be chosen,
 * and staffId is then null as well.
 */
interface CardView {
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly hasStaff: boolean;
  readonly options: readonly ServiceStaffOption[] | null;
  readonly staffId: string | null;
}

function cardViewOf(s: BookingFormState, service: Service): CardView {
  const selected = BookingFormState.isServiceSelected(s, service.id);
  // Either source is enough: staff the form finds qualified, or staff ids on the service itself. A
  // service that lists ids therefore stays enabled even while the form finds nobody qualified.
  const hasStaff = BookingFormState.qualifiedStaffForService(s, service).length > 0 || service.staffIds.length > 0;
  // Staff can be chosen only for a selected service. The enabled flag below also accepts a
  // selected service without staff, since otherwise the client could not remove it: unselected
  // without staff is disabled, selected without staff is not.
  const canChoose = selected && BookingFormState.canSelectStaffForService(s, service);
  return {
    selected,
    hasStaff,
    enabled: hasStaff || selected,
    options: canChoose ? BookingFormState.staffOptionsForService(s, service) : null,
    staffId: canChoose ? BookingFormState.assignedStaffIdForService(s, service.id) : null,
  };
}

/**
 * Options match when ids and names agree in the same order, so a newly built array with the same
 * people does not redraw the card. The length check comes before the indexed reads and keeps them
 * within both arrays.
 */
const sameView = (a: CardView, b: CardView): boolean =>
  a.selected === b.selected &&
  a.enabled === b.enabled &&
  a.hasStaff === b.hasStaff &&
  a.staffId === b.staffId &&
  (a.options === b.options || (a.options !== null && b.options !== null && a.options.length === b.options.length && a.options.every((o, i) => o.id === b.options![i]!.id && o.fullName === b.options![i]!.fullName)));

/** Reads only what this card shows, so a change elsewhere in the form does not redraw it. */
function useCardView(service: Service): CardView {
  const container = useContainer();
  const notifier = container.read(bookingFormProvider);
  // Keeps the view last drawn, so that each change of the form can be compared with what is on
  // screen. A ref is used because storing it must not itself cause a render.
  const last = useRef<CardView | null>(null);
  // The number has no meaning of its own; raising it makes the card render again and pick up the
  // new view from the ref.
  const [, redraw] = useState(0);
  const compute = () => cardViewOf(notifier.state, service);
  if (last.current === null) last.current = compute();
  useEffect(() => {
    const check = () => {
      const next = compute();
      if (!sameView(next, last.current!)) {
        last.current = next;
        redraw((n) => n + 1);
      }
    };
    // Catches a form change that fell between the render and this effect. It also refreshes the
    // view after the service prop changes, because the ref still holds the view of the earlier
    // service at that point.
    check();
    return notifier.store.subscribe(check);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier, service]);
  return last.current;
}

/**
 * The memo skips redraws coming from the list while the service object is the same one; changes of
 * the form reach the card through useCardView instead.
 */
export const ClientServiceCard = memo(function ClientServiceCard({ service }: { service: Service }) {
  const form = useProvider(bookingFormProvider);
  const view = useCardView(service);
  const price = resolveClientServiceFinalPrice(service);
  const name = service.nameAr.trim() === '' ? tr('service') : toEnglishDigits(service.nameAr);
  const toggle = () => {
    // The row is a div, so its clicks arrive even when the button inside is disabled. This check
    // is what keeps a disabled card from being toggled.
    if (view.enabled) form.toggleService(service);
  };
  const onStaff = useCallback((id: string | null) => form.setServiceStaff(service.id, id), [form, service.id]);
  // Asks for the strip under the strip's own rule of more than one option, so a single staff
  // member does not bring up a divider with nothing below it.
  const staffStrip = useShownAfterTap(view.options !== null && view.options.length > 1);
  return (
    <div
      className={`kovi-service-card${view.selected ? ' kovi-service-card--selected' : ''}${view.enabled ? '' : ' kovi-service-card--disabled'}`}
      data-testid={`service-card-${service.id}`}
      aria-disabled={!view.enabled}
    >
      <div className="kovi-service-card__row" onClick={toggle}>
        <div className="kovi-service-card__texts">
          <p className={`kovi-service-card__name${view.selected ? ' kovi-service-card__name--bold' : ''}`}>{name}</p>
          <p className="kovi-service-card__meta">
            <Glyph name="clock" />
            <span>{trCount('center_details.service_duration_minutes', service.durationMinutes)}</span>
            <span aria-hidden="true">•</span>
            <span className={price === null ? 'kovi-service-card__price--none' : 'kovi-service-card__price'}>{servicePriceText(service)}</span>
          </p>
          {!view.hasStaff && !view.selected && <p className="kovi-service-card__no-staff">{tr('center_details.no_staff_available')}</p>}
        </div>
        <button
          type="button"
          className={`kovi-service-toggle${view.selected ? ' kovi-service-toggle--selected' : ''}`}
          aria-pressed={view.selected}
          aria-label={`${view.selected ? tr('center_details.service_added') : tr('center_details.add_service')}: ${name}`}
          disabled={!view.enabled}
          data-testid="service-toggle"
          onClick={(e) => {
            // The button sits inside the row, which has the same click handler. Without this the
            // click would bubble up and toggle the service twice.
            e.stopPropagation();
            toggle();
          }}
        >
          <Glyph name={view.selected ? 'check' : 'plus'} />
          {view.selected ? tr('center_details.service_added') : tr('center_details.add_service')}
        </button>
      </div>
      {staffStrip && view.options !== null && (
        <>
          <hr className="kovi-service-card__divider" />
          <ServicePreferredStaffStrip staffOptions={view.options} selectedStaffId={view.staffId} onStaffSelected={onStaff} />
        </>
      )}
    </div>
  );
});

// ---------------------------------------------------------------------------
// The list

const CategorySectionHeader = memo(function CategorySectionHeader({ tab, count }: { tab: ClientCategoryTab; count: number }) {
  return (
    <h3 className="kovi-cat-header">
      <span className="kovi-cat-header__bar" aria-hidden="true" />
      <span className="kovi-cat-header__name">{resolveCategoryDisplayName(tab)}</span>
      <span className="kovi-cat-header__badge">{trCount('center_details.category_services_count', count)}</span>
    </h3>
  );
});

/**
 * Covers three cases in order: no services at all, a search without a match, and a category
 * without services. The button is left out in the first case, since lifting the filters could not
 * bring anything up.
 */
function CatalogEmptyStateCard({ hasServices, hasSearch, onShowAll }: { hasServices: boolean; hasSearch: boolean; onShowAll: () => void }) {
  const icon = !hasServices ? sparklesOutline : hasSearch ? searchOutline : gridOutline;
  return (
    <div className="kovi-catalog-empty" data-testid="catalog-empty">
      <LightIcon icon={icon} className="kovi-catalog-empty__icon" />
      <p className="kovi-catalog-empty__title">
        {!hasServices ? tr('center_details.no_branch_services') : hasSearch ? tr('center_details.no_matching_services_title') : tr('center_details.no_category_services_title')}
      </p>
      {hasServices && hasSearch && <p className="kovi-catalog-empty__sub">{tr('center_details.no_matching_services_subtitle')}</p>}
      {hasServices && (
        <button type="button" className="kovi-dark-button kovi-catalog-empty__button" data-testid="show-all-services" onClick={onShowAll}>
          {tr('center_details.show_all_services_btn')}
        </button>
      )}
    </div>
  );
}

/**
 * First guesses for the row heights, by row kind. Two headers and ten cards come to 2 × 52 + 10 ×
 * 96 = 1064. Change them together with the styles of the rows.
 */
const HEADER_ESTIMATE = 52;
const CARD_ESTIMATE = 96;

export const ClientServicesCatalogSliver = memo(function ClientServicesCatalogSliver({ scroller }: { scroller: () => Promise<HTMLElement | null> }) {
  const form = useProvider(bookingFormProvider);
  const groups = useProvider(bookingFilteredCategoryGroupsProvider);
  const hasServices = useNotifierSelect(bookingFormProvider, (s) => s.services.length > 0);
  const hasSearch = useNotifierSelect(bookingFormProvider, BookingFormState.hasActiveServiceSearch);
  // Flattens again only when the groups change. As a hook it has to stay above the early return
  // below, because React needs the same hooks in the same order on each render.
  const rows = useMemo(() => flattenCategoryGroups(groups), [groups]);
  if (!hasServices || groups.length === 0) {
    // Resetting the filters changes the form's query, and the effect in the search bar then copies
    // that into the input.
    return <CatalogEmptyStateCard hasServices={hasServices} hasSearch={hasSearch} onShowAll={() => form.resetServiceFilters()} />;
  }
  return (
    <WindowedRows
      className="kovi-catalog-list"
      testId="service-catalogue"
      count={rows.length}
      scroller={scroller}
      keyOf={(i) => {
        // The prefixes keep the two kinds of id apart: a category "7" and a service "7" become
        // "h:7" and "s:7" instead of sharing a key.
        const r = rows[i]!;
        return r.kind === 'header' ? `h:${r.tab.id}` : `s:${r.service.id}`;
      }}
      estimateHeight={(i) => (rows[i]!.kind === 'header' ? HEADER_ESTIMATE : CARD_ESTIMATE)}
      renderRow={(i) => {
        const r = rows[i]!;
        return r.kind === 'header' ? <CategorySectionHeader tab={r.tab} count={r.count} /> : <ClientServiceCard service={r.service} />;
      }}
    />
  );
});
