import { useFonts } from 'expo-font';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { ar, en, fr, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost, FailureBoundary, LoadingHost, NotificationHost, PageStack } from './framework';
import { Utils } from './app/data/function/utils';
import { deviceLocale, resolveLocale, type AppLocale } from './app/locale';
import { AppPages } from './app/routes/app_pages';
import { configLoading } from './app/widget/configuration_loading';
import { withDrawFault } from './app/widget/draw_fault';
import { FailurePage } from './app/widget/failure_page';
import { paperSettings } from './app/widget/paper_settings';
import { SplashView } from './app/widget/splash_view';
import { appTheme } from './app/widget/theme';

/** The name the operating system and the browser show for the running application. */
export const APP_TITLE = 'Orvenda Rendez-Vous';

registerTranslation('fr', fr);
registerTranslation('en', en);
registerTranslation('ar', ar);

let resolvedLocale: AppLocale = resolveLocale(deviceLocale());

/** The locale of the toolkit's own texts (date pickers, dialogs), as resolved for the device. */
export function appLocale(): string {
  return resolvedLocale.languageCode;
}

/** Resolves the locale again whenever the device's locale may have changed. */
function useLocaleResolution(): AppLocale {
  const [locale, setLocale] = useState(resolvedLocale);
  useEffect(() => {
    const target = globalThis as { addEventListener?: typeof addEventListener };
    if (typeof target.addEventListener !== 'function') return;
    const update = () => {
      resolvedLocale = resolveLocale(deviceLocale());
      setLocale(resolvedLocale);
    };
    target.addEventListener('languagechange', update);
    return () => globalThis.removeEventListener?.('languagechange', update);
  }, []);
  return locale;
}

const theme = appTheme();
const routes = withDrawFault(AppPages.routes);

/** The application root: theme, locales, overlay host, first page and named routes. */
export function MyApp() {
  const [fontsReady, fontError] = useFonts({
    Nunito_400Regular,
    Nunito_600SemiBold,
    Nunito_700Bold,
    PlusJakartaSans_400Regular,
    PlusJakartaSans_500Medium,
    PlusJakartaSans_700Bold,
  });
  useLocaleResolution();
  if (!fontsReady && !fontError) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <FailureBoundary fallback={FailurePage} restart>
            <View style={styles.fill}>
              <PageStack home={SplashView} routes={routes} fallback={FailurePage} />
              <DialogHost />
              <NotificationHost />
              <LoadingHost />
            </View>
          </FailureBoundary>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * Sets up the loading overlay and measures the screen, before `MyApp` is first drawn; the start
 * (`startWithSystemPalette`, from `index.ts`) loads this module once the colours are chosen.
 */
export async function main(): Promise<void> {
  configLoading();
  Utils.checkIsTablet();
}
