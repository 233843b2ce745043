/*
 * Feeds randomly generated objects to five administration record readers and checks that reading
 * succeeds with usable results. Nested values are built first, then placed under keys the readers
 * know, and each reader runs against the same generator in its own case. A reader that throws
 * fails its property; otherwise the top-level dates and numbers of the record are inspected.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AdminUser } from '#/domain/user/user_model';
import { AdminStatistics, FeaturedCenter, PricingIndexLogModel, PricingIndexStatusModel } from './admin_models';

// The keys the administration readers look at, so generated objects hit real fields often.
const KEYS = [
  'id', 'role', 'email', 'full_name', 'is_active', 'center_id', 'branch_id', 'has_active_branch_assignment', 'deleted_at',
  'total', 'active', 'recommended', 'deleted', 'governorate', 'created_at', 'updated_at', 'active_rate', 'rate_source',
  'is_api_key_configured', 'environment', 'is_manual_override', 'manual_rate', 'rate_limit_remaining', 'rate_limit_limit',
  'last_sync_status', 'last_success_at', 'last_attempt_at', 'last_error_message', 'consecutive_failures', 'recent_logs',
  'trigger_source', 'status', 'applied_rate', 'http_status_code', 'message', '__proto__', 'constructor',
];

/**
 * Adds texts that strain the parsers: " 7.9 " needs trimming, and "1e400" overflows to Infinity
 * when converted to a number. `fc.double` also yields NaN and infinities, which JSON itself cannot
 * carry.
 */
const scalar = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.constantFrom('2025-03-10T10:00:00Z', '2025-03-10', 'not a date', ' 7.9 ', '1e400', 'NaN', '١٢', ' TRUE ', ''),
  fc.double(),
);
/**
 * Recursive, so a field may receive an array or object where a scalar is expected; the size limits
 * keep samples small.
 */
const { tree } = fc.letrec((tie) => ({
  tree: fc.oneof({ depthSize: 'small' }, scalar, fc.array(tie('tree'), { maxLength: 3 }), fc.dictionary(fc.constantFrom(...KEYS), tie('tree'), { maxKeys: 6 })),
}));
const recordLike = fc.dictionary(fc.constantFrom(...KEYS), tree, { maxKeys: 12 });

const READERS = [
  ['AdminUser', AdminUser.fromJson],
  ['AdminStatistics', AdminStatistics.fromJson],
  ['FeaturedCenter', FeaturedCenter.fromJson],
  ['PricingIndexStatusModel', PricingIndexStatusModel.fromJson],
  ['PricingIndexLogModel', PricingIndexLogModel.fromJson],
] as const;

describe('administration readers never fail on a JSON object', () => {
  it.each(READERS)('%s', async (_, read) => {
    await fc.assert(
      fc.property(recordLike, (json) => {
        const value = read(json) as unknown as Record<string, unknown>;
        // Dates are real instants and numbers finite (or none).
        for (const v of Object.values(value)) {
          if (v instanceof Date) expect(Number.isNaN(v.getTime())).toBe(false);
          // Null passes unchecked, since it is the readers' form of "none".
          if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
