// @vitest-environment happy-dom
import { beforeEach, expect, it, vi } from 'vitest';
import { AppSettings } from '../repository/models/app_settings.ts';

// The accents are computed once per process, so each case loads the module afresh.
beforeEach(() => {
  vi.resetModules();
});

/**
 * Both imports must follow the module reset, so that colors.ts shares this new globals object. The
 * setting goes in before any accent is read, because the first read fixes its value.
 */
async function loadWith(primaryColor: string) {
  const { globals } = await import('./constants.ts');
  globals.currentAppSettings = AppSettings.initial().copyWith({ primaryColor });
  return import('./colors.ts');
}

// Six digits get full alpha; eight are read as alpha first. For 80FF0000 the alpha is 128 / 255,
// shown as 0.502, and multiplied by 0.8 it gives 0.402.
it.each([
  ['BE7DFB', 0xffbe7dfb, 'rgba(190, 125, 251, 1)', 'rgba(190, 125, 251, 0.8)'],
  ['FF1E8CFF', 0xff1e8cff, 'rgba(30, 140, 255, 1)', 'rgba(30, 140, 255, 0.8)'],
  ['80FF0000', 0x80ff0000, 'rgba(255, 0, 0, 0.502)', 'rgba(255, 0, 0, 0.402)'],
])('"%s" gives all three accents %i and their style-sheet values', async (text, argb, css, css80) => {
  const colors = await loadWith(text);
  expect([colors.kColorPrimary(), colors.kColorPrimaryDark(), colors.kColorFocus()]).toEqual([
    argb,
    argb,
    argb,
  ]);
  const root = document.createElement('div');
  colors.applyColorProperties(root);
  expect(root.style.getPropertyValue('--color-primary')).toBe(css);
  expect(root.style.getPropertyValue('--color-primary-80')).toBe(css80);
  expect(root.style.getPropertyValue('--focus')).toBe(css);
});

it('start-up sets the primary accent again; the dark and focus accents keep their first value', async () => {
  const colors = await loadWith('BE7DFB');
  // These reads fix the focus and dark accents at the configured colour; setColorPrimary then
  // replaces only the primary one.
  expect(colors.kColorFocus()).toBe(0xffbe7dfb);
  expect(colors.kColorPrimaryDark()).toBe(0xffbe7dfb);
  colors.setColorPrimary(0xff00ff00);
  expect([colors.kColorPrimary(), colors.kColorPrimaryDark(), colors.kColorFocus()]).toEqual([
    0xff00ff00, 0xffbe7dfb, 0xffbe7dfb,
  ]);
});
