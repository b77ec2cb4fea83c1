import { act, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { currentLocale, resolveDeviceLocale, type AppLocale } from './locale';
import { deviceLocaleTag, watchDeviceLocale } from './locale_watch';

// The phones' signal is React Native's own AppState, fed by the native module's events.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

const web = Platform.OS === 'web';

/** Where React Native's native modules deliver their events to JavaScript. */
const nativeEvents = DeviceEventEmitter as unknown as { emit(event: string, data: unknown): void };

/** The platform's locale source: the browser's preferred languages, Hermes' `Intl` on phones. */
let deviceTag = 'fr-FR';
beforeEach(() => {
  deviceTag = 'fr-FR';
  if (web) {
    Object.defineProperty(window.navigator, 'languages', {
      configurable: true,
      get: () => [deviceTag],
    });
  } else {
    const real = Intl.DateTimeFormat;
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(
      () =>
        ({
          resolvedOptions: () => ({ ...new real().resolvedOptions(), locale: deviceTag }),
        }) as Intl.DateTimeFormat,
    );
  }
});
afterEach(() => jest.restoreAllMocks());

/** What the device does when the user changes its language in the system settings. */
function changeDeviceLanguage(tag: string): void {
  deviceTag = tag;
  act(() => {
    if (web) {
      window.dispatchEvent(new Event('languagechange'));
    } else {
      nativeEvents.emit('appStateDidChange', { app_state: 'background' });
      nativeEvents.emit('appStateDidChange', { app_state: 'active' });
    }
  });
}

// A list where the region decides, so that a change of the device locale changes the result.
const byRegion: AppLocale[] = [
  { languageCode: 'fr', countryCode: '' },
  { languageCode: 'en', countryCode: 'US' },
];

const Probe = observer(function Probe() {
  return <Text testID="locale">{currentLocale().languageCode}</Text>;
});

/** Draws the probe with the platform's renderer; returns a reader of the text it shows. */
function renderProbe(): () => string | null {
  if (!web) {
    render(<Probe />);
    return () => screen.getByTestId('locale').props.children as string;
  }
  // react-native-web draws into the DOM, as the browser build does.
  const { createRoot } = jest.requireActual<{
    createRoot(container: Element): { render(node: React.ReactNode): void };
  }>('react-dom/client');
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(<Probe />));
  return () => container.textContent;
}

describe(`the device locale on ${Platform.OS}`, () => {
  it('is read from the platform source', () => {
    deviceTag = 'en-US';
    expect(deviceLocaleTag()).toBe('en-US');
  });

  it("is resolved again at the platform's signal, and observers redraw with it", () => {
    const stop = watchDeviceLocale(() => resolveDeviceLocale(byRegion));
    const shown = renderProbe();
    expect(shown()).toBe('fr');

    changeDeviceLanguage('en-US');
    expect(currentLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(shown()).toBe('en');

    changeDeviceLanguage('fr-FR');
    expect(shown()).toBe('fr');

    stop();
    changeDeviceLanguage('en-US');
    expect(shown()).toBe('fr');
  });

  it('resolves to French for every real device locale, which carries a region or none', () => {
    const stop = watchDeviceLocale(() => resolveDeviceLocale());
    for (const tag of ['en-US', 'ar', 'ar-EG', 'en']) {
      changeDeviceLanguage(tag);
      expect(currentLocale()).toEqual({ languageCode: 'fr', countryCode: '' });
    }
    stop();
  });
});

if (!web) {
  describe('the app state signal', () => {
    it.each<[string, string[], number]>([
      ['back from the background', ['background', 'active'], 1],
      ['back from inactive (a system sheet)', ['inactive', 'active'], 1],
      ['active again without leaving', ['active'], 0],
      ['gone to the background only', ['background'], 0],
      ['two returns', ['background', 'active', 'background', 'active'], 2],
    ])('%s', (_, states, calls) => {
      const onChange = jest.fn();
      const stop = watchDeviceLocale(onChange);
      for (const state of states) {
        nativeEvents.emit('appStateDidChange', { app_state: state });
      }
      stop();
      expect(onChange).toHaveBeenCalledTimes(calls);
    });
  });
}
