/** The branch form's tables and rules, apart from the page so they can be tested alone. */
import type { TimeOfDay } from '#/core/utils/helpers';
import { Helpers } from '#/core/utils/helpers';
import { tk } from '#/core/utils/translation_keys';
import { tr } from '#/core/utils/translation';
import type { BranchCreateUpdateRequest } from '#/domain/branch/branch_models';

export interface SyrianGovernorate {
  readonly id: string;
  /** Its translation is the Arabic name a branch is stored, sent and found under. */
  readonly key: string;
  readonly englishName: string;
}

/** The one governorate table of the owner side, in the drop-down's order. */
export const SYRIAN_GOVERNORATES: readonly SyrianGovernorate[] = [
  { id: 'SY-DI', key: tk('governorates.damascus'), englishName: 'Damascus' },
  { id: 'SY-RD', key: tk('governorates.rural_damascus'), englishName: 'Rural Damascus' },
  { id: 'SY-HL', key: tk('governorates.aleppo'), englishName: 'Aleppo' },
  { id: 'SY-HM', key: tk('governorates.homs'), englishName: 'Homs' },
  { id: 'SY-HA', key: tk('governorates.hama'), englishName: 'Hama' },
  { id: 'SY-LA', key: tk('governorates.lattakia'), englishName: 'Lattakia' },
  { id: 'SY-TA', key: tk('governorates.tartous'), englishName: 'Tartous' },
  { id: 'SY-ID', key: tk('governorates.idlib'), englishName: 'Idlib' },
  { id: 'SY-DY', key: tk('governorates.deir_ez_zor'), englishName: 'Deir ez-Zor' },
  { id: 'SY-RA', key: tk('governorates.raqqa'), englishName: 'Raqqa' },
  { id: 'SY-HA2', key: tk('governorates.hasakah'), englishName: 'Al-Hasakah' },
  { id: 'SY-DR', key: tk('governorates.daraa'), englishName: 'Daraa' },
  { id: 'SY-SU', key: tk('governorates.suwayda'), englishName: 'As-Suwayda' },
  { id: 'SY-QU', key: tk('governorates.quneitra'), englishName: 'Quneitra' },
];

/** Ids 0 = Monday .. 6 = Sunday, in chip order. */
export const BRANCH_WEEK_DAYS: ReadonlyArray<{ readonly id: number; readonly key: string }> = [
  { id: 0, key: tk('week_days.monday') },
  { id: 1, key: tk('week_days.tuesday') },
  { id: 2, key: tk('week_days.wednesday') },
  { id: 3, key: tk('week_days.thursday') },
  { id: 4, key: tk('week_days.friday') },
  { id: 5, key: tk('week_days.saturday') },
  { id: 6, key: tk('week_days.sunday') },
];

/** Exactly one of the fourteen Arabic names: no trimming, no case folding. */
export function isKnownSyrianGovernorate(text: string): boolean {
  return SYRIAN_GOVERNORATES.some((g) => tr(g.key) === text);
}

const INTEGER = /^[+-]?[0-9]+$/;

/** "HH:MM[:SS]" as a time of day; seconds are ignored; none for an empty or unreadable text. */
export function parseBranchTimeOfDay(text: string): TimeOfDay | null {
  if (text === '') return null;
  const parts = text.split(':');
  if (parts.length < 2 || !INTEGER.test(parts[0]!) || !INTEGER.test(parts[1]!)) return null;
  return { hour: Number(parts[0]), minute: Number(parts[1]) };
}

export interface BranchPickedTime {
  /** HH:MM:00, 24-hour. */
  readonly apiValue: string;
  /** 12-hour with "ص" / "م". */
  readonly displayText: string;
}

export function branchPickedTime(time: TimeOfDay): BranchPickedTime {
  const pad = (n: number) => String(n).padStart(2, '0');
  return { apiValue: `${pad(time.hour)}:${pad(time.minute)}:00`, displayText: Helpers.formatTimeOfDayAr(time) };
}

const LIMIT_MARKERS = ['الحد الأقصى', 'ترقية', 'الفروع', 'الدعم الفني', 'max_branches', '400'] as const;

/** A refused create that speaks of the branch limit; an update never counts. */
export function isBranchLimitReachedError(message: string, isCreating: boolean): boolean {
  return isCreating && LIMIT_MARKERS.some((marker) => message.includes(marker));
}

export interface BranchFormValues {
  readonly name: string;
  readonly governorate: string;
  readonly area: string;
  readonly addressDetails: string;
  readonly mapsUrl: string;
  /** As sent: HH:MM:00 after a pick, or the stored text unchanged. */
  readonly openingTime: string;
  readonly closingTime: string;
  /** In the order picked. */
  readonly weeklyDaysOff: readonly number[];
}

/** Texts trimmed, times as they stand, no maps link when empty, days off in the order picked. */
export function buildBranchRequest(v: BranchFormValues): BranchCreateUpdateRequest {
  const maps = v.mapsUrl.trim();
  return {
    name: v.name.trim(),
    governorate: v.governorate,
    area: v.area.trim(),
    addressDetails: v.addressDetails.trim(),
    googleMapsUrl: maps === '' ? null : maps,
    openingTime: v.openingTime,
    closingTime: v.closingTime,
    isActive: true,
    weeklyDaysOff: [...v.weeklyDaysOff],
  };
}

/** Choosing appends the day, unchoosing removes it. */
export function toggleWeeklyDayOff(days: readonly number[], day: number, selected: boolean): number[] {
  const rest = days.filter((d) => d !== day);
  return selected ? [...rest, day] : rest;
}
