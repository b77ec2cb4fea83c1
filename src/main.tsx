import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { ar, en, fr, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost, LoadingHost, NotificationHost, PageStack } from './framework';
import { useAppFonts } from './app/data/function/app_typography';
import { Utils } from './app/data/function/utils';
import { deviceLocale, resolveLocale, type AppLocale } from './app/locale';
import { AppPages } from './app/routes/app_pages';
import { configLoading } from './app/widget/configuration_loading';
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

/** The application root: theme, locales, overlay host, first page and named routes. */
export function MyApp() {
  const fontsReady = useAppFonts();
  useLocaleResolution();
  if (!fontsReady) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <View style={styles.fill}>
            <PageStack home={SplashView} routes={AppPages.routes} />
            <DialogHost />
            <NotificationHost />
            <LoadingHost />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** Starts the user interface, then sets up the loading overlay and measures the screen. */
export async function main(): Promise<void> {
  registerRootComponent(MyApp);
  configLoading();
  Utils.checkIsTablet();
}
