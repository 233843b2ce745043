/*
 * Checks the pure rules behind the center profile without rendering a page: which branch it starts
 * on, which one it shows, which map links it opens and how ratings and form errors read. Branches
 * come from one small factory, and the map tests use hand-made link launchers that record what was
 * opened. The translations are loaded once before the tests, since several expectations are
 * compared with translated texts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordingLinkLauncher, type LinkLauncherPort } from '#/core/platform/link_launcher';
import { initTranslations } from '#/core/utils/translation';
import { tr } from '#/core/utils/translation';
import type { Branch } from '#/domain/branch/branch_models';
import { branchMapsLinks, openBranchSystemMaps, shownBranchOf } from '../widgets/center_profile_header';
import { reviewsHeaderRatingText } from '../widgets/center_reviews_section';
import { formErrorText, pickInitialBranch } from './center_details_screen';

// Runs before the tests but after the it.each tables are built. Calls to tr therefore stay inside
// the test bodies; in a table they would run before the translations are loaded.
beforeAll(async () => {
  await initTranslations();
});

/**
 * The extra fields are spread last and so win over the defaults. The name is made from the id, and
 * together with the area and governorate it forms the text of a maps search.
 */
const branch = (id: string, governorate: string, extra: Partial<Branch> = {}): Branch =>
  ({ id, centerId: 'c', name: `فرع ${id}`, governorate, area: 'المزة', addressDetails: '', googleMapsUrl: null, weeklyDaysOff: [], exceptionalVacations: [], center: null, ...extra }) as Branch;

describe('the initial branch', () => {
  // The Damascus branch stands second on purpose: a result of 'd' can come only from a match, as
  // the fallback would give 'a'.
  const aleppoThenDamascus = [branch('a', 'حلب'), branch('d', 'دمشق')];
  it.each([
    ['دمشق after حلب', aleppoThenDamascus, 'دمشق', 'd'],
    ['دمشق takes ريف دمشق listed first (containment both ways)', [branch('r', 'ريف دمشق'), branch('d', 'دمشق')], 'دمشق', 'r'],
    ['ريف دمشق matches دمشق', [branch('a', 'حلب'), branch('d', 'دمشق')], 'ريف دمشق', 'd'],
    ['a blank branch governorate matches any', [branch('a', 'حلب'), branch('x', ' ')], 'حماة', 'x'],
    ['no governorate: the first', aleppoThenDamascus, null, 'a'],
    ['a blank governorate: the first', aleppoThenDamascus, '  ', 'a'],
    ['no match: the first', aleppoThenDamascus, 'طرطوس', 'a'],
  ])('%s', (_, list, governorate, expected) => {
    expect(pickInitialBranch(list, governorate)?.id).toBe(expected);
  });

  it('all governorates counts as none; an empty list has no branch', () => {
    expect(pickInitialBranch([branch('a', 'حلب'), branch('d', 'دمشق')], tr('client_home.all_governorates'))?.id).toBe('a');
    expect(pickInitialBranch([], 'دمشق')).toBeNull();
  });

  it('a stale selected branch shows the first of the list', () => {
    const list = [branch('a', 'حلب'), branch('d', 'دمشق')];
    expect(shownBranchOf(list, branch('gone', 'حمص'))?.id).toBe('a');
    // Compares by identity: the list's own object is expected, not the equal one passed in as
    // selected.
    expect(shownBranchOf(list, branch('d', 'دمشق'))).toBe(list[1]);
    expect(shownBranchOf([], null)).toBeNull();
  });
});

describe('maps links', () => {
  // Name, area and governorate of branch 'm'. The geo link uses this text in every row, even when
  // the branch has a web link of its own.
  const query = encodeURIComponent('فرع m المزة دمشق');
  it.each([
    ['no maps link: a maps search', null, `https://www.google.com/maps/search/?api=1&query=${query}`],
    ['a blank maps link: a maps search', '   ', `https://www.google.com/maps/search/?api=1&query=${query}`],
    ['a link without a scheme', 'maps.google.com/?q=1,2', 'https://maps.google.com/?q=1,2'],
    ['a full link kept', ' https://maps.google.com/?q=1,2 ', 'https://maps.google.com/?q=1,2'],
  ])('%s', (_, url, web) => {
    const links = branchMapsLinks(branch('m', 'دمشق', { googleMapsUrl: url }));
    expect(links).toEqual({ geo: `geo:0,0?q=${query}`, web });
  });

  it('opens the geo link when an application takes it, else the web link; failures reach nobody', async () => {
    const b = branch('m', 'دمشق', { googleMapsUrl: 'https://maps.google.com/?q=1' });
    const taker = new RecordingLinkLauncher(true);
    await openBranchSystemMaps(b, taker);
    expect(taker.opened).toEqual([`geo:0,0?q=${query}`]);

    // Refuses geo links alone, which leads to the web link without any error.
    const noGeo: LinkLauncherPort & { opened: string[] } = {
      opened: [],
      canOpen: async (url) => !url.startsWith('geo:'),
      async open(url) {
        this.opened.push(url);
        return true;
      },
    };
    await openBranchSystemMaps(b, noGeo);
    expect(noGeo.opened).toEqual(['https://maps.google.com/?q=1']);

    // Here the question itself throws for the geo link. The web link must still be opened and the
    // returned promise must not reject.
    const throwing: LinkLauncherPort & { opened: string[] } = {
      opened: [],
      canOpen: async (url) => {
        if (url.startsWith('geo:')) throw new Error('no intent');
        return true;
      },
      async open(url) {
        this.opened.push(url);
        return true;
      },
    };
    await expect(openBranchSystemMaps(b, throwing)).resolves.toBeUndefined();
    expect(throwing.opened).toEqual(['https://maps.google.com/?q=1']);
  });
});

describe('texts', () => {
  // Rounded to one decimal, so 4.65 reads 4.7 and a whole 4 still has its decimal; the states
  // without a value have fixed signs.
  it.each([
    [{ kind: 'data', value: 4 } as const, '4.0'],
    [{ kind: 'data', value: 4.65 } as const, '4.7'],
    [{ kind: 'loading' } as const, '...'],
    [{ kind: 'error', error: new Error('x') } as const, '-'],
  ])('the reviews header rating of %j is %s', (value, text) => {
    expect(reviewsHeaderRatingText(value)).toBe(text);
  });

  it('a form error: a key translated, a sentence as it stands with Latin digits', () => {
    expect(formErrorText('booking_form.no_slots_available')).toBe(tr('booking_form.no_slots_available'));
    expect(formErrorText(' فشل جلب الأفرع ٣ ')).toBe('فشل جلب الأفرع 3');
  });
});
