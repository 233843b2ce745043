/*
 * Pins down how differently written governorate names are matched and which centers are offered
 * for a governorate. Models are built with `fromJson`, so the rules run on parsed data.
 */
import { describe, expect, it } from 'vitest';
import { Branch } from '#/domain/branch/branch_models';
import { Center } from '#/domain/center/center_models';
import { cleanGovernorate, GOVERNORATE_KEYS, governorateName, isMatchingGovernorate, offeredCenters } from './governorate_match';

describe('governorate match', () => {
  // Both sides are folded and then compared for equality. 'Rural Damascus' becomes
  // 'ruraldamascus', the same as the key 'rural_damascus' without its underscore. 'ريف دمشق' folds
  // to 'ريفدمشق', which contains 'دمشق' but does not equal it, so the countryside is not taken for
  // the city.
  it.each<[string, string, string, boolean]>([
    ['حماه', 'حماة', 'hama', true],
    ['أدلب', 'إدلب', 'idlib', true],
    ['  دمشق ', 'دمشق', 'damascus', true],
    ['Rural Damascus', 'ريف دمشق', 'rural_damascus', true],
    ['rural_damascus', 'ريف دمشق', 'rural_damascus', true],
    ['governorates.rural_damascus', 'ريف دمشق', 'rural_damascus', true],
    ['ريف دمشق', 'دمشق', 'damascus', false],
    ['', 'دمشق', 'damascus', false],
  ])('%j against %s', (branch, name, key, match) => {
    expect(isMatchingGovernorate(branch, name, key)).toBe(match);
  });

  it('the names are the Arabic names branches carry', () => {
    // Holds only while `tr` answers in Arabic under test, since the names come from the
    // translations.
    expect(GOVERNORATE_KEYS.map(governorateName)).toContain('حماة');
    expect(cleanGovernorate(governorateName('idlib'))).toBe(cleanGovernorate('ادلب'));
  });
});

describe('offered centers', () => {
  const center = (id: string) => Center.fromJson({ id, name: id });
  const branch = (governorate: string) => Branch.fromJson({ id: `b-${governorate}`, governorate });
  const a = center('a');
  const b = center('b');
  // There is no entry for 'c', which sends that center down the empty-list fallback.
  const branches = new Map([
    ['a', [branch('دمشق')]],
    ['b', [branch('حماه'), branch('حلب')]],
  ]);
  // The last two columns are the expected ids and `showsAll`. No branch lies in 'daraa', so both
  // centers come back with the flag set; an empty center list keeps it false.
  it.each<[string, Center[], string, string, string[], boolean]>([
    ['only the matching centers', [a, b], 'حماة', 'hama', ['b'], false],
    ['none matches: all, with the note', [a, b], 'درعا', 'daraa', ['a', 'b'], true],
    ['a center without branches read matches nothing', [center('c'), a], 'دمشق', 'damascus', ['a'], false],
    ['no centers at all', [], 'دمشق', 'damascus', [], false],
  ])('%s', (_, centers, name, key, ids, all) => {
    const offered = offeredCenters(centers, branches, name, key);
    expect(offered.centers.map((c) => c.id)).toEqual(ids);
    expect(offered.showsAll).toBe(all);
  });
});
