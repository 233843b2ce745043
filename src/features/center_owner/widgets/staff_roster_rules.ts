/** The staff list's cards: one per person (or per record under a branch filter). */
import type { Branch } from '#/domain/branch/branch_models';
import type { Staff } from '#/domain/staff_member/staff_models';

/**
 * The records are never empty, as buildDisplayStaffItems puts at least the primary's own record
 * in. A person's branch names leave out repeats and unresolved branches.
 */
export interface GroupedStaffItem {
  readonly primary: Staff;
  readonly records: readonly Staff[];
  readonly branchNames: readonly string[];
}

/**
 * Shares its name with the interface, which TypeScript allows for a type and a value. Two or more
 * records count as custom hours even if each one follows its branch.
 */
export const GroupedStaffItem = {
  isMultiBranch: (g: GroupedStaffItem) => g.records.length >= 2,
  hasCustomHours: (g: GroupedStaffItem) => g.records.length >= 2 || g.records.some((r) => !r.useBranchHours),
} as const;

/**
 * The stored name is used only while no branches are known; once some are, an unknown id gives an
 * empty text.
 */
export function resolveBranchName(branchId: string, stored: string | null, branches: readonly Branch[]): string {
  const found = branches.find((b) => b.id === branchId);
  if (found) return found.name;
  if (branches.length === 0 && stored && stored.trim() !== '') return stored;
  return '';
}

export function buildDisplayStaffItems(staffList: readonly Staff[], allCenterStaff: readonly Staff[], branches: readonly Branch[], filtered: boolean): GroupedStaffItem[] {
  const ids = new Set(branches.map((b) => b.id));
  // With no branches known, only deletion hides a record.
  const shown = (s: Staff) => s.deletedAt === null && (ids.size === 0 || ids.has(s.branchId));
  const visible = staffList.filter(shown);
  const people = (allCenterStaff.length > 0 ? allCenterStaff : staffList).filter(shown);
  const names = (records: readonly Staff[]) => {
    const out: string[] = [];
    for (const r of records) {
      const n = resolveBranchName(r.branchId, r.branchName, branches);
      if (n !== '' && !out.includes(n)) out.push(n);
    }
    return out;
  };
  if (filtered) {
    return visible.map((r) => {
      // The cards come from the filtered list, but a person's records come from the whole center.
      const records = people.filter((p) => p.userId === r.userId);
      const list = records.length > 0 ? records : [r];
      return { primary: r, records: list, branchNames: names(list) };
    });
  }
  const groups = new Map<string, Staff[]>();
  // Groups keep list order, so the first visible record becomes the primary.
  for (const r of visible) groups.set(r.userId, [...(groups.get(r.userId) ?? []), r]);
  return [...groups.values()].map((records) => ({ primary: records[0]!, records, branchNames: names(records) }));
}
