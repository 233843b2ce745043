import { globSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LAUNCH_PAGES, LAUNCH_STARTS } from '../src/app/startup/launch_manifest';
import { LAUNCH_MODULES, preloadedDependencies } from '../vite.config';

const deps = ['assets/a-1.js', 'assets/b-2.js'];

describe('the module links a dynamic import adds', () => {
  it.each([
    ['assets/home_screen-Ab1_c.js', 'js', deps],
    ['assets/login_screen-x.js', 'js', deps],
    ['assets/center_details_screen-Ab1.js', 'js', []],
    ['assets/my_bookings_page-Q.js', 'js', []],
    // What a start loads besides its page keeps its links.
    ['assets/auth_service-Z.js', 'js', deps],
    ['assets/booking_record-B7f.js', 'js', deps],
    // A name that only ends like a launch page is another page.
    ['assets/owner_booking_dashboard_screen-q.js', 'js', []],
    ['index.html', 'html', deps],
  ] as const)('%s (%s): %j', (file, hostType, want) => {
    expect(preloadedDependencies(file, [...deps], { hostType })).toEqual(want);
  });

  it('names modules that exist', () => {
    const files = new Set(globSync('src/**/*.tsx').map((f) => f.replace(/^.*\//, '').replace(/\.tsx$/, '')));
    for (const name of LAUNCH_MODULES) expect(files, name).toContain(name);
  });

  // The chunk the build names after a page the start loads (its module's name and a hash) keeps its links.
  it.each([...new Set(LAUNCH_STARTS.flatMap((s) => s.pages))])('the chunk of %s, which a start loads, keeps its links', (page) => {
    const chunk = `assets/${LAUNCH_PAGES[page].module.replace(/^.*\//, '').replace(/\.tsx$/, '')}-D4x_9.js`;
    expect(preloadedDependencies(chunk, [...deps], { hostType: 'js' })).toEqual(deps);
  });
});
