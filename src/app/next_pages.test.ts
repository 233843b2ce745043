import { describe, expect, it } from 'vitest';
import { matchAppRoute } from './route_table';
import { nextPagesOf, prefetchNextPages } from './next_pages';

describe('the pages one tap away', () => {
  it.each([
    ['/', ['/center/next', '/search', '/my-bookings']],
    ['/Center/c-yasmin/', ['/booking/confirm']],
    ['/center-owner/services', ['/center-owner/dashboard', '/center-owner/appointments', '/center-owner/services', '/center-owner/bookings/next']],
    ['/login', []],
    ['/booking/confirm', []],
  ])('%s', (path, next) => {
    expect(nextPagesOf(path)).toEqual(next);
  });

  it('every next page is a route of the table', () => {
    const all = ['/', '/search', '/center/x', '/my-bookings', '/center-owner/x', '/staff/dashboard', '/admin/dashboard'].flatMap(nextPagesOf);
    expect(all.filter((l) => (matchAppRoute(l)?.def.pages.length ?? 0) === 0)).toEqual([]);
  });

  it('loads each next page once, one an idle moment, after every change of page', async () => {
    let path = '/';
    let changed: () => void = () => undefined;
    const idle: Array<() => void> = [];
    const loaded: string[] = [];
    prefetchNextPages({
      currentPath: () => path,
      onChange: (l) => {
        changed = l;
        return () => undefined;
      },
      preload: async (l) => void loaded.push(l),
      whenIdle: (task) => void idle.push(task),
    });
    const runIdle = async () => {
      while (idle.length > 0) {
        idle.shift()!();
        await Promise.resolve();
        await Promise.resolve();
      }
    };
    expect(loaded).toEqual([]);
    await runIdle();
    expect(loaded).toEqual(['/center/next', '/search', '/my-bookings']);
    path = '/center/c-1';
    changed();
    path = '/';
    changed();
    await runIdle();
    expect(loaded).toEqual(['/center/next', '/search', '/my-bookings', '/booking/confirm']);
  });
});
