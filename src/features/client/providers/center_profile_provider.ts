import type { Branch } from '#/domain/branch/branch_models';
import { createCachedQueryFamily } from '#/core/providers/cached_query';
import { centerReaderProvider } from '#/domain/center/center_reader';

/** A center's active branches in the server's order; kept for the process until the profile refreshes it. */
export const branchesByCenterIdProvider = createCachedQueryFamily<string, Branch[]>(
  'branchesByCenterIdProvider',
  (ref, centerId) => {
    const service = ref.watch(centerReaderProvider);
    return { key: [centerId], load: () => service.getBranchesForCenter(centerId) };
  },
  (centerId) => centerId,
);
