import React, { useDeferredValue, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { ar, en, fr, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  DialogHost,
  FailureBoundary,
  LoadingHost,
  NotificationHost,
  PageStack,
} from './framework/ui';
import { useAppFonts } from './app/data/function/app_typography';
import { Utils } from './app/data/function/utils';
import { resolveDeviceLocale } from './app/locale';
import { ShellView } from './app/modules/shell/views/shell_view';
import { watchDeviceLocale } from './app/locale_watch';
import { AppPages } from './app/routes/app_pages';
import { dialogs } from './app/routes/app_routes';
import { kNotificationColors } from './app/widget/app_colors';
import { configLoading } from './app/widget/configuration_loading';
import { withDrawFault } from './app/widget/draw_fault';
import { FailurePage } from './app/widget/failure_page';
import { paperSettings } from './app/widget/paper_settings';
import { SplashBinding } from './app/modules/shell/bindings/splash_binding';
import { SplashPage } from './app/modules/shell/views/splash_page';
import { appTheme } from './app/widget/theme';

registerTranslation('fr', fr);
registerTranslation('en', en);
registerTranslation('ar', ar);

const theme = appTheme();
const routes = withDrawFault(AppPages.routes);

/**
 * The application root: theme, locales, overlay host, first page and named routes. Its title,
 * the name the system and the browser show, is the app's name in app.json. It resolves the
 * locale again at each of the platform's signals that the device's may have changed
 * (`currentLocale()`); no view reads it, since every device locale with a region, or without
 * any, resolves to French, and the texts and the calendars are French whatever it is.
 */
export function MyApp() {
  // Deferred: the whole tree that the loaded font lets through is drawn in a transition, in
  // slices that yield to the browser, rather than in the font's own task.
  const fontsReady = useDeferredValue(useAppFonts());
  useEffect(() => watchDeviceLocale(resolveDeviceLocale), []);
  if (!fontsReady) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <FailureBoundary fallback={FailurePage} restart>
            <ShellView>
              <PageStack
                home={SplashPage}
                homeBinding={SplashBinding}
                routes={routes}
                fallback={FailurePage}
              />
              <DialogHost dialogs={dialogs} renderers={AppPages.dialogs} />
              <NotificationHost colors={kNotificationColors} />
              <LoadingHost progressLabel="Chargement" />
            </ShellView>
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
