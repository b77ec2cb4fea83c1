/**
 * The bare app the bench weighs and starts beside ours: the libraries the app loads and the fonts
 * as the packages ship them (the six TTF weights of @expo-google-fonts and the full MaterialIcons
 * TTF, which the app itself loaded before it shipped subsets), set up as the app was (all six
 * fonts first, then the toolkit's providers), and one screen holding one line of text, so that
 * the browser has something to paint. It is exported with Expo's defaults, without tree shaking
 * (`bench/bundle.ts`, from a temporary project whose entry is this file): what the same stack
 * ships when nothing is cut away.
 *
 * At `/?list` it is the baseline of the request list's first row instead (`bench/first_row.ts`):
 * it fetches the list's answer (`/bench-answer.json`, which the bench serves), parses it with
 * `JSON.parse` and hands the parsed objects to a FlashList of the same rows as the app's
 * (`DemandeRow` of src/app/widget/liste_demande.tsx: same elements, styles and fonts), with no
 * controller, record, ordering or search between the answer and the list.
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
import { Pressable, StyleSheet, Text, View } from 'react-native';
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

/** A request of the answer as the server sends it, read as it is. */
interface Answer {
  nom: string | null;
  prenom: string | null;
  observation: string | null;
  numRdv: string | null;
  dateRdv: string | null;
  heureRdv: string | null;
  codeCentre: string | null;
  etatDemande: string | null;
}

function ignorePress(): void {}

const BareRow = React.memo(function BareRow({ item }: { item: Answer }) {
  return (
    <Pressable
      style={({ pressed }) => [rows.card, pressed && rows.cardPressed]}
      testID="demande-row"
      role="button"
    >
      <Pressable
        style={({ pressed }) => [rows.etat, pressed && rows.pressed]}
        tabIndex={-1}
        onPress={ignorePress}
      >
        <Text style={rows.etatText}>
          {item.etatDemande === '1' ? 'Avec admission' : 'Sans admission'}
        </Text>
      </Pressable>
      <Text style={[rows.bold16, rows.patient]}>{`${item.nom ?? ''} ${item.prenom ?? ''}`}</Text>
      <Text style={rows.medium12}>{item.observation ?? ''}</Text>
      {item.numRdv ? <Text style={rows.light12}>{item.numRdv}</Text> : null}
      <View style={rows.divider} />
      <View style={rows.bottomLine}>
        <Text style={rows.light12}>{`${item.dateRdv ?? ''} ${item.heureRdv ?? ''}`}</Text>
        <Text style={rows.bold14}>{item.codeCentre ?? ''}</Text>
      </View>
    </Pressable>
  );
});

function renderRow({ item }: { item: Answer }) {
  return <BareRow item={item} />;
}

function BareList() {
  const [list, setList] = React.useState<Answer[] | null>(null);
  React.useEffect(() => {
    void fetch('/bench-answer.json')
      .then((response) => response.text())
      .then((text) => setList(JSON.parse(text) as Answer[]));
  }, []);
  if (list === null) return <Text style={styles.line}>Chargement</Text>;
  return <FlashList data={list} renderItem={renderRow} contentContainerStyle={rows.content} />;
}

const showList = typeof location !== 'undefined' && location.search === '?list';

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
          {showList ? (
            <BareList />
          ) : (
            <View style={styles.page}>
              <Text style={styles.line}>Écran vide</Text>
            </View>
          )}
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

const rows = StyleSheet.create({
  content: { paddingHorizontal: 10, paddingBottom: 90 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    marginVertical: 6,
    padding: 12,
    gap: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  etat: {
    width: 120,
    height: 40,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#F44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardPressed: { backgroundColor: '#F7F7F7' },
  pressed: { opacity: 0.5 },
  etatText: { fontFamily: 'PlusJakartaSans_400Regular', fontSize: 13, color: '#F44336' },
  patient: { marginLeft: 4, marginTop: 4 },
  bold16: { fontFamily: 'Nunito_700Bold', fontSize: 16, fontWeight: '700' },
  bold14: { fontFamily: 'Nunito_700Bold', fontSize: 14, fontWeight: '700' },
  medium12: { fontFamily: 'Nunito_600SemiBold', fontSize: 12, fontWeight: '600' },
  light12: { fontFamily: 'Nunito_400Regular', fontSize: 12, fontWeight: '400' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EBEBEB', marginVertical: 6 },
  bottomLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});

registerRootComponent(BareApp);
