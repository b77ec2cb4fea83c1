/*
 * Checks the palette's contrast and restoration, the reading of the system's contrast setting, and
 * the start that joins the two. The palette is shared module state, so tests switch it with
 * `choosePalette` and the hook after each test puts it back. The start tests take the root
 * component from the mocked `registerRootComponent` and render it themselves, which lets them
 * compare what has happened before and after the palette is chosen.
 */
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import React, { type ComponentType } from 'react';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { AppColors, GivenAppColors, MaterialColors, choosePalette } from './app_colors';
import { CONTRAST_QUERY_LIMIT_MS, readMoreContrast } from './contrast_setting';
import { startWithSystemPalette } from './start_with_palette';

// Jest hoists this call above the imports, so the module under test receives the mock too. The
// rest of `expo` stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

/** WCAG's contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for #000000 to 1 for #FFFFFF; those two give (1 + 0.05) / (0 +
  // 0.05) = 21, the highest ratio.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the ratio is at least 1 whichever colour is the text.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/** A query that never answers, as each platform's query does on the other platform. */
const never = () => new Promise<boolean>(() => {});

// `restoreAllMocks` also undoes `replaceProperty` on `Platform.OS`; `clearAllMocks` empties the
// call records, on which the counts of `registerRootComponent` calls depend.
afterEach(() => {
  choosePalette(false);
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.useRealTimers();
});

describe('the palette', () => {
  // Texts and controls as the screens draw them: [what, colour, background, least ratio].
  const pairs: [string, () => string, () => string, number][] = [
    [
      'sign-in label on the brand colour',
      () => AppColors.kLightWhite,
      () => AppColors.kTemplate,
      4.5,
    ],
    ['white title on the brand colour', () => AppColors.kWhite, () => AppColors.kTemplate, 4.5],
    ['brand text on the filter bar', () => AppColors.kTemplate, () => AppColors.kLightWhite2, 4.5],
    ['grey hints on white', () => AppColors.kGrayscale40, () => AppColors.kWhite, 4.5],
    [
      'white on the indigo title bar',
      () => AppColors.kWhite,
      () => MaterialColors.indigoAccent,
      4.5,
    ],
    ['the state label, red on white', () => MaterialColors.red, () => AppColors.kWhite, 4.5],
    ['white on the success overlay', () => AppColors.kWhite, () => MaterialColors.green, 4.5],
    ['the eye icon on the field', () => MaterialColors.blue400, () => AppColors.kLightWhite2, 3],
    ['the field border', () => MaterialColors.grey500, () => AppColors.kLightWhite, 3],
  ];

  // The table holds functions because it is built before any test runs: plain values would be the
  // given colours, not those chosen here. The slice drops an alpha pair, which `contrast` does not
  // read.
  it.each(pairs)('with more contrast: %s', (_what, colour, background, least) => {
    choosePalette(true);
    // The brand colour is drawn opaque in this palette: no blending to account for.
    expect(contrast(colour().slice(0, 7), background().slice(0, 7))).toBeGreaterThanOrEqual(least);
  });

  it('keeps the given colours by default, and the same hues when darker', () => {
    expect(AppColors).toEqual(GivenAppColors);
    expect(AppColors.kTemplate).toBe('#0093BDE5');
    choosePalette(true);
    expect(AppColors.kTemplate).toBe('#00708F');
    expect(AppColors.kLightWhite2).toBe(GivenAppColors.kLightWhite2);
    // Read while the darker palette is active: choosing it must leave the given colours untouched.
    expect(GivenAppColors.kGrayscale40).toBe('#AEAEB2');
    choosePalette(false);
    expect(AppColors).toEqual(GivenAppColors);
    expect(MaterialColors.indigoAccent).toBe('#536DFE');
  });
});

describe('readMoreContrast on the phones', () => {
  const darker = () => jest.mocked(AccessibilityInfo.isDarkerSystemColorsEnabled);
  const highText = () => jest.mocked(AccessibilityInfo.isHighTextContrastEnabled);

  it.each<['ios' | 'android', boolean]>([
    ['ios', true],
    ['ios', false],
    ['android', true],
    ['android', false],
  ])('on %s, reads its own setting (%s)', async (os, enabled) => {
    // Set before the call, since the platform decides which query is asked.
    jest.replaceProperty(Platform, 'OS', os);
    // The other platform's query never settles: asking it would hang the start.
    darker().mockImplementation(os === 'ios' ? () => Promise.resolve(enabled) : never);
    highText().mockImplementation(os === 'android' ? () => Promise.resolve(enabled) : never);
    await expect(readMoreContrast()).resolves.toBe(enabled);
    expect(os === 'ios' ? highText() : darker()).not.toHaveBeenCalled();
  });

  it('starts in the given colours when the native method is missing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // A rejection must become `false`: passed on, it would reach `startWithSystemPalette` as a
    // failed start and be thrown at render.
    highText().mockRejectedValue(new Error('isHighTextContrastEnabled is not available'));
    await expect(readMoreContrast()).resolves.toBe(false);
  });

  it('starts in the given colours when the system never answers', async () => {
    // Fake timers come before the call, so that the time limit it sets is one the test can
    // advance.
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'ios');
    darker().mockImplementation(never);
    // Not awaited yet: the promise settles only once the clock has moved.
    const answer = readMoreContrast();
    jest.advanceTimersByTime(CONTRAST_QUERY_LIMIT_MS);
    await expect(answer).resolves.toBe(false);
  });
});

describe('startWithSystemPalette', () => {
  it('registers the root at once and loads the app only once the palette is chosen', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.mocked(AccessibilityInfo.isHighTextContrastEnabled).mockResolvedValue(true);
    const register = jest.mocked(registerRootComponent);
    let brandAtLoad = '';
    const main = jest.fn(async () => {});
    const loadApp = jest.fn(() => {
      // What a screen's style sheet would capture when its module loads.
      brandAtLoad = AppColors.kTemplate;
      return { MyApp: () => <Text>application</Text>, main };
    });

    startWithSystemPalette(loadApp);
    // Both checks run in the same task as the start, before any promise callback can, so they see
    // the state before the palette is chosen.
    expect(register).toHaveBeenCalledTimes(1);
    expect(loadApp).not.toHaveBeenCalled();

    const Root = register.mock.calls[0]![0] as ComponentType;
    render(<Root />);
    expect(await screen.findByText('application')).toBeOnTheScreen();
    // The given palette would have left #0093BDE5 here.
    expect(brandAtLoad).toBe('#00708F');
    expect(main).toHaveBeenCalledTimes(1);
  });

  it('loads the parts given first one task apart, in their order, then the app', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.mocked(AccessibilityInfo.isHighTextContrastEnabled).mockResolvedValue(true);
    const loads: string[] = [];
    // Each part notes whether a task queued before it (a paint, an input) had its turn first.
    let queued = false;
    // Each load clears the flag and queues a timer to set it again. The start queues its own timer
    // for the next part after that one, so the flag is true by then; two parts loaded in one task
    // would leave the second without "after a task".
    const part = (name: string) => () => {
      loads.push(`${name}${queued ? ' after a task' : ''} in ${AppColors.kTemplate}`);
      queued = false;
      setTimeout(() => (queued = true), 0);
    };
    // Queued before the start, so that the first part has a task to wait behind as well.
    setTimeout(() => (queued = true), 0);
    const loadApp = jest.fn(() => {
      part('app')();
      return { MyApp: () => <Text>application</Text>, main: async () => {} };
    });

    startWithSystemPalette(loadApp, [part('form'), part('list')]);
    const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)![0] as ComponentType;
    render(<Root />);
    expect(await screen.findByText('application')).toBeOnTheScreen();
    expect(loads).toEqual([
      'form after a task in #00708F',
      'list after a task in #00708F',
      'app after a task in #00708F',
    ]);
    // The load belongs to the start, not to the component, so rendering the root does not repeat
    // it.
    expect(loadApp).toHaveBeenCalledTimes(1);
  });
});
