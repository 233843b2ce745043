import { describe, expect, it } from 'vitest';
import { ionicDateFormatCache } from './ionic_build';

const transform = (code: string, id: string): string | null => {
  const plugin = ionicDateFormatCache() as unknown as { transform: (code: string, id: string) => { code: string } | null };
  return plugin.transform(code, id)?.code ?? null;
};

describe("Ionic's date formats", () => {
  const shared = '/app/node_modules/@ionic/core/components/p-BezPzC13.js';

  it('builds each format once per locale and options, and formats as before', () => {
    const code = transform(
      'export const make = (locale, options) => new Intl.DateTimeFormat(locale, { ...options, timeZone: "UTC" });',
      shared,
    )!;
    const module = { exports: {} as { make: (l: string | undefined, o: Intl.DateTimeFormatOptions) => Intl.DateTimeFormat } };
    new Function('module', `${code.replace('export const make =', 'module.exports.make =')}`)(module);
    const { make } = module.exports;
    const day = new Date(Date.UTC(2025, 2, 12));
    expect(make('ar', { day: 'numeric' })).toBe(make('ar', { day: 'numeric' }));
    expect(make('ar', { day: 'numeric' })).not.toBe(make('ar', { month: 'long' }));
    expect(make('ar', { day: 'numeric' })).not.toBe(make('en', { day: 'numeric' }));
    // An option left undefined is the option left out, as for Intl itself.
    expect(make('ar', { day: 'numeric', weekday: undefined })).toBe(make('ar', { day: 'numeric' }));
    expect(make('ar-u-nu-latn', { weekday: 'long', day: 'numeric' }).format(day)).toBe(
      new Intl.DateTimeFormat('ar-u-nu-latn', { weekday: 'long', day: 'numeric', timeZone: 'UTC' }).format(day),
    );
  });

  it.each([
    ['another package', '/app/node_modules/other/index.js'],
    ['an Ionic module without dates', shared, 'export const x = 1;'],
  ])('leaves %s alone', (_, id, code = 'new Intl.DateTimeFormat("ar")') => {
    expect(transform(code, id)).toBeNull();
  });
});
