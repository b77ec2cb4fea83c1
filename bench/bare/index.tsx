/**
 * The bare app the bench weighs and starts beside ours: the libraries the app loads and the fonts
 * as the packages ship them (the six TTF weights of @expo-google-fonts and the full MaterialIcons
 * TTF, which the app itself loaded before it shipped subsets), set up as the app was (all six
 * fonts first, then the toolkit's providers), and one screen holding one line of text, so that
 * the browser has something to paint. It is exported with Expo's defaults, without tree shaking
 * (`bench/bundle.ts`, from a temporary project whose entry is this file): what the same stack
 * ships when nothing is cut away.
 */
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { Image } from 'expo-image';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { DatePickerModal, fr, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Held so that every library stays in the bundle, as it does in the app; the bundler keeps a
 * module whose export is read.
 */
export const kLibraries: readonly unknown[] = [
  MaterialIcons,
  AsyncStorage,
  NavigationContainer,
  createNativeStackNavigator,
  FlashList,
  Image,
  observable,
  observer,
  Drawer,
  DatePickerModal,
];

registerTranslation('fr', fr);

function BareApp() {
  const [fontsReady, fontError] = useFonts({
    Nunito_400Regular,
    Nunito_600SemiBold,
    Nunito_700Bold,
    PlusJakartaSans_400Regular,
    PlusJakartaSans_500Medium,
    PlusJakartaSans_700Bold,
  });
  if (!fontsReady && !fontError) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider>
          <View style={styles.page}>
            <Text style={styles.line}>Écran vide</Text>
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  line: { fontFamily: 'PlusJakartaSans_700Bold', fontSize: 20 },
});

registerRootComponent(BareApp);
