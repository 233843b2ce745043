import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { ionicDateFormatCache, ionicTransitionShield, TRANSITION_SHIELD } from './ionic_build';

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

describe("Ionic's page transition", () => {
  const dir = 'node_modules/@ionic/core/components';
  const run = (code: string, id: string): string | null => {
    const plugin = ionicTransitionShield() as unknown as { transform: (this: { error: (m: string) => never }, code: string, id: string) => { code: string } | null };
    const context = { error: (message: string): never => { throw new Error(message); } };
    return plugin.transform.call(context, code, id)?.code ?? null;
  };

  it("finds the installed transition's tap rules and replaces both", () => {
    const patched = readdirSync(dir)
      .filter((f) => /^p-[\w-]+\.js$/.test(f))
      .map((f) => run(readFileSync(`${dir}/${f}`, 'utf8'), `/app/${dir}/${f}`))
      .filter((code): code is string => code !== null);
    expect(patched).toHaveLength(1);
    expect(patched[0]).not.toContain('style.setProperty("pointer-events","none")');
    expect(patched[0]).toContain('__koviShield(i)');
    expect(patched[0]).toContain('__koviUnshield(e)');
  });

  it('stops the build when the transition no longer reads as expected', () => {
    const changed = 'const m=(n,e)=>{const i=n.enteringEl,a=n.leavingEl;p(a),x(i,a,n.direction),A(e,!0)};';
    expect(() => run(changed, `/app/${dir}/p-X.js`)).toThrow(/transition changed/);
  });

  it('lays one element over the outlet for the transition and takes it away after', () => {
    const { shield, unshield } = new Function(`${TRANSITION_SHIELD}; return { shield: __koviShield, unshield: __koviUnshield };`)() as {
      shield: (page: HTMLElement) => void;
      unshield: (page: HTMLElement) => void;
    };
    const outlet = document.createElement('div');
    const page = outlet.appendChild(document.createElement('div'));
    shield(page);
    shield(page);
    const over = outlet.querySelectorAll('.kovi-transition-shield');
    expect(over).toHaveLength(1);
    expect((over[0] as HTMLElement).style.zIndex).toBe('102');
    // The pages themselves keep their styles: nothing below them is restyled.
    expect(page.style.pointerEvents).toBe('');
    unshield(page);
    expect(outlet.querySelectorAll('.kovi-transition-shield')).toHaveLength(0);

    // A page with no outlet yet keeps Ionic's own rule.
    const alone = document.createElement('div');
    shield(alone);
    expect(alone.style.pointerEvents).toBe('none');
    unshield(alone);
    expect(alone.style.pointerEvents).toBe('');
  });
});
