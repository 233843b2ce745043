/*
 * Connects the branch dropdown to the selection held in selectedBranchIdProvider. Reading
 * subscribes through the notifier state and writing goes through the holder, so components that
 * read this provider share one choice.
 */
import { useNotifierState, useProvider } from '#/core/providers/container_react';
import { useCachedQuery } from '#/core/providers/cached_query';
import { ownerBranchesListProvider, selectedBranchIdProvider } from '../providers/center_provider';
import { BranchSelectorDropdown } from './branch_selector_dropdown';

/** The owner pages' shared branch filter: shown only with two or more branches. */
export function SharedBranchFilter({ className }: { className?: string }) {
  const branches = useCachedQuery(ownerBranchesListProvider);
  const selected = useNotifierState(selectedBranchIdProvider);
  const holder = useProvider(selectedBranchIdProvider);
  const list = branches.data ?? [];
  // Placed after the hooks, which React needs called in the same order on each render. Missing
  // data counts as an empty list, so nothing shows until branches arrive.
  if (list.length < 2) return null;
  const picker = <BranchSelectorDropdown branches={list} selectedBranchId={selected} showAllOption onChanged={(id) => holder.set(id)} testId="owner-branch-filter" />;
  return className !== undefined ? <div className={className}>{picker}</div> : picker;
}
