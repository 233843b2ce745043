import type { Branch } from '#/domain/branch/branch_models';
import { createCachedQueryFamily } from '#/core/providers/cached_query';
import { centerServiceProvider } from '#/features/center_owner/services/center_service';

/** A center's active branches in the server's order; kept for the process until the profile refreshes it. */
export const branchesByCenterIdProvider = createCachedQueryFamily<string, Branch[]>(
  'branchesByCenterIdProvider',
  (ref, centerId) => {
    const service = ref.watch(centerServiceProvider);
    return { key: [centerId], load: () => service.getBranchesForCenter(centerId) };
  },
  (centerId) => centerId,
);
