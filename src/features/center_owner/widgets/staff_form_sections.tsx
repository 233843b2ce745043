/*
 * Renders the building blocks of the staff form: weekly slots, service chips, switch rows,
 * extra-branch cards and messages. The components keep no state of their own; values come in
 * through props and changes go out through callbacks, so nothing moves on screen until the parent
 * passes the new value back. The slots editor hands over a whole new array on each edit, while the
 * service chips report one id with its new state. Branch hours, their defaults and the time picker
 * come from staff_schedules.
 */
import { KoviIcon } from '#/core/widgets/kovi_icon';
import { KoviToggle } from '#/core/widgets/toggle_elements';
import { addOutline, alertCircleOutline, informationCircleOutline, storefrontOutline, trashOutline } from 'ionicons/icons';
import { Helpers } from '#/core/utils/helpers';
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import type { Branch } from '#/domain/branch/branch_models';
import type { Service } from '#/domain/service/service_models';
import type { StaffAvailabilityInput } from '#/domain/staff_member/staff_models';
import { OwnerCustomDropdown } from './owner_custom_dropdown';
import { DEFAULT_CLOSING, DEFAULT_OPENING, getStaffBranchClosingTime, getStaffBranchOpeningTime, pickStaffAvailabilityTime } from './staff_schedules';
import './staff_roster.css';

/**
 * Each number is both the value stored in dayOfWeek and the last part of the staff_management.days
 * translation key, so the two must stay in step.
 */
const DAYS = [0, 1, 2, 3, 4, 5, 6];

/** The weekly slots of one branch: day, from and to per slot, several per day allowed. */
export function StaffCustomAvailabilitiesEditor(props: {
  /**
   * With null the default hours apply unless the lookup finds some, and the note about the
   * branch's working hours is hidden.
   */
  branchId: string | null;
  branches: readonly Branch[];
  slots: readonly StaffAvailabilityInput[];
  onChange: (slots: StaffAvailabilityInput[]) => void;
  testId: string;
}) {
  const { branchId, branches, slots, onChange, testId } = props;
  // These hours serve twice: in the note above the slots and as the start and end of a newly added
  // slot. The defaults step in only when the lookup returns null or undefined.
  const opening = getStaffBranchOpeningTime(branches, branchId) ?? DEFAULT_OPENING;
  const closing = getStaffBranchClosingTime(branches, branchId) ?? DEFAULT_CLOSING;
  // Builds a new array with one position swapped and the other slot objects reused, so the props
  // are never changed in place. Position is the only identity a slot has here; removal and the
  // React keys rely on it as well.
  const replace = (i: number, slot: StaffAvailabilityInput) => onChange(slots.map((s, j) => (j === i ? slot : s)));
  // Edits one end of a slot: the picker opens on the current time, and the computed key writes the
  // result back to that same field while the day and the other end stay. Start and end are not
  // compared here, so a reversed range reaches the parent as picked.
  const pick = async (i: number, which: 'startTime' | 'endTime') => {
    const picked = await pickStaffAvailabilityTime(slots[i]![which]);
    // A null from the picker leaves the slot as it was and does not call onChange.
    if (picked !== null && slots[i]) replace(i, { ...slots[i]!, [which]: picked });
  };
  // A slot added by the last button starts on day 0 and spans the whole opening time. With hours
  // of 09:00 to 21:00 it becomes day 0, 09:00 to 21:00, for the user to narrow. Several slots may
  // share a day.
  return (
    <div className="slots" data-testid={testId}>
      {branchId && <p className="slots__note">{toEnglishDigits(tr('staff_management.branch_working_hours_note', [Helpers.formatStringTime12h(opening), Helpers.formatStringTime12h(closing)]))}</p>}
      {slots.map((slot, i) => (
        <div key={i} className="slot" data-testid="slot">
          <div className="slot__row">
            <label className="slot__day">
              <span>{tr('staff_management.day_label')}</span>
              <select
                value={DAYS.includes(slot.dayOfWeek) ? slot.dayOfWeek : 0}
                onChange={(e) => replace(i, { ...slot, dayOfWeek: Number(e.target.value) })}
                data-testid="slot-day"
              >
                {DAYS.map((d) => (
                  <option key={d} value={d}>
                    {tr(`staff_management.days.${d}`)}
                  </option>
                ))}
              </select>
            </label>
            <button type="button" className="roster-icon-button roster-icon-button--danger" onClick={() => onChange(slots.filter((_, j) => j !== i))} aria-label={tr('delete')} title={tr('delete')} data-testid="slot-remove">
              <KoviIcon icon={trashOutline} aria-hidden="true" />
            </button>
          </div>
          <div className="slot__times">
            {(['startTime', 'endTime'] as const).map((which) => (
              <button key={which} type="button" className="slot__time" onClick={() => void pick(i, which)} data-testid={which === 'startTime' ? 'slot-from' : 'slot-to'}>
                <span className="slot__time-label">{tr(which === 'startTime' ? 'staff_management.from_time_label' : 'staff_management.to_time_label')}</span>
                <span className="slot__time-value">{Helpers.formatStringTime12h(slot[which])}</span>
              </button>
            ))}
          </div>
        </div>
      ))}
      <button type="button" className="roster-outline-button" onClick={() => onChange([...slots, { dayOfWeek: 0, startTime: opening, endTime: closing }])} data-testid="slot-add">
        <KoviIcon icon={addOutline} aria-hidden="true" />
        {tr('staff_management.add_day_btn')}
      </button>
    </div>
  );
}

/** The services of a branch as chips, grouped by category name. */
export function StaffServicesSelector(props: {
  branchId: string | null;
  servicesByBranch: ReadonlyMap<string, readonly Service[]>;
  loadingBranchId: string | null;
  loadingServices: readonly Service[];
  chosen: readonly string[];
  onToggle: (id: string, selected: boolean) => void;
}) {
  const { branchId, servicesByBranch, loadingBranchId, loadingServices, chosen, onToggle } = props;
  // An entry in the map wins, even an empty one, because ?? passes over only a missing value.
  // Without an entry, loadingServices is used only if it belongs to this very branch; otherwise
  // services of another branch would appear under the chosen one.
  const list = branchId === null ? [] : (servicesByBranch.get(branchId) ?? (branchId === loadingBranchId ? loadingServices : []));
  // No branch, a branch without an entry and a branch with an empty list all end in the same hint.
  if (list.length === 0) return <p className="roster-hint">{tr('staff_management.no_services_in_branch')}</p>;
  // A Map keeps insertion order, so categories appear in the order of their first service, and
  // services keep their list order within each.
  const groups = new Map<string, Service[]>();
  for (const s of list) {
    // A null or blank category goes to the general group. The trim is used only for the test and
    // the key stays as stored, so two names that differ in outer spaces form two groups.
    const key = s.categoryNameAr?.trim() ? s.categoryNameAr : tr('staff_management.general_services_category');
    groups.set(key, [...(groups.get(key) ?? []), s]);
  }
  return (
    <div className="roster-services">
      {[...groups].map(([name, services]) => (
        <div key={name} className="roster-services__group" role="group" aria-label={name}>
          <span className="roster-services__name">{name}</span>
          <div className="roster-chips">
            {services.map((s) => {
              // The callback gets the state wanted after the click: a chip that is on reports
              // false. The parent can apply it directly instead of working out a toggle.
              const on = chosen.includes(s.id);
              return (
                <button key={s.id} type="button" aria-pressed={on} className={on ? 'roster-chip roster-chip--on' : 'roster-chip'} onClick={() => onToggle(s.id, !on)} data-testid={`service-chip-${s.id}`}>
                  {s.nameAr}
                </button>
              );
            })}
          </div>
        </div>
      ))}
    </div>
  );
}

export function StaffSwitchRow(props: { title: string; subtitle: string; checked: boolean; disabled?: boolean; gold?: boolean; onChange: (v: boolean) => void; testId: string; framed?: boolean }) {
  // Built from testId, so two rows with the same testId on one page would also share a DOM id.
  const id = `${props.testId}-title`;
  return (
    <div className={props.framed ? (props.checked ? 'roster-switch roster-switch--framed roster-switch--on' : 'roster-switch roster-switch--framed') : 'roster-switch'}>
      <span>
        <span className="roster-switch__title" id={id}>
          {props.title}
        </span>
        <span className={props.gold ? 'roster-switch__subtitle roster-switch__subtitle--gold' : 'roster-switch__subtitle'}>{props.subtitle}</span>
      </span>
      {/* Named by its title's text: ion-toggle moves aria-labelledby into its shadow root, out of the id's reach. */}
      <KoviToggle checked={props.checked} disabled={props.disabled} aria-label={props.title} onIonChange={(e) => props.onChange(e.detail.checked)} data-testid={props.testId} />
    </div>
  );
}

/**
 * The index counts from 0 and the title adds 1, so the first card reads 1. The children are placed
 * under the branch dropdown, inside the same card.
 */
export function StaffAdditionalBranchCard(props: {
  index: number;
  branchId: string;
  offered: readonly Branch[];
  onRemove: () => void;
  onBranch: (id: string) => void;
  children: React.ReactNode;
}) {
  // A branchId that is no longer offered cannot be displayed, so the first offered branch stands
  // in, or null when none is offered. This changes the display only; the parent's branchId stays
  // as it is until onBranch is called.
  const shown = props.offered.some((b) => b.id === props.branchId) ? props.branchId : (props.offered[0]?.id ?? null);
  return (
    <section className="roster-card" data-testid="additional-branch-card">
      <div className="roster-card__head">
        <KoviIcon icon={storefrontOutline} aria-hidden="true" className="roster-gold" />
        <h3 className="roster-card__title">{toEnglishDigits(tr('staff_management.additional_branch_card_title', [props.index + 1]))}</h3>
        <button type="button" className="roster-icon-button roster-icon-button--danger" onClick={props.onRemove} aria-label={tr('delete')} title={tr('delete')} data-testid="additional-remove">
          <KoviIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
      <OwnerCustomDropdown
        label={tr('staff_management.select_additional_branch_label')}
        hint={tr('staff_management.select_additional_branch_label')}
        value={shown}
        items={props.offered.map((b) => ({ value: b.id, label: b.name, icon: storefrontOutline }))}
        onChanged={(v) => {
          // An emptied choice and a repeat of the current branch are ignored, so onBranch is
          // called only with a different branch id. The comparison uses the parent's value, not
          // the one standing in for it.
          if (v !== null && v !== props.branchId) props.onBranch(v);
        }}
        prefixIcon={storefrontOutline}
        testId={`additional-branch-${props.index}`}
      />
      {props.children}
    </section>
  );
}

/**
 * Null and an empty string both render nothing, so the parent can pass its error state straight
 * through.
 */
export function StaffFormErrorBanner({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <div className="roster-banner" role="alert" data-testid="staff-form-banner">
      <KoviIcon icon={alertCircleOutline} aria-hidden="true" />
      <span>{toEnglishDigits(text)}</span>
    </div>
  );
}

export function AutoPasswordNote() {
  return (
    <p className="roster-note">
      <KoviIcon icon={informationCircleOutline} aria-hidden="true" className="roster-gold" />
      {tr('staff_management.auto_password_info')}
    </p>
  );
}
