import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInstance } from 'react-native';
import { Appbar } from 'react-native-paper';

import { jakarta } from '../../../data/function/app_typography';
import { isTablet } from '../../../data/function/utils';
import { AppColors } from '../../../widget/app_colors';
import { useTitleBarFocusRing } from '../../../widget/title_bar_focus';
import { useFocusTitle } from '../../../widget/focus_title';
import { kIconButtonTarget } from '../../../widget/touch_target';
import { useFocusReturn } from '../../../widget/focus_return';
import type { DemandeRdvController } from '../controllers/demande_rdv_controller';
import { RECHERCHE } from '../demande_rdv_texts';
import { RefreshButton } from './refresh_button';

const WHITE = '#FFFFFF';
const ICON_SIZE = 25;

type Props = { controller: DemandeRdvController };

function whiteIcon(name: React.ComponentProps<typeof MaterialIcons>['name']) {
  return function Icon({ size }: { size: number }) {
    return <MaterialIcons name={name} size={size} color={WHITE} />;
  };
}

const MenuIcon = whiteIcon('menu');
const SearchIcon = whiteIcon('search');
const ClearIcon = whiteIcon('close');

/** The list's title bar: the drawer's button, the title or the search field, and the refresh. */
export const TitleBar = observer(function TitleBar({
  controller,
  onMenu,
  onRefresh,
}: Props & { onMenu: () => void; onRefresh: () => void }) {
  useTitleBarFocusRing();
  const title = useRef<TextInstance>(null);
  useFocusTitle(title);
  useFocusReturn(controller.isSearching, 'Rechercher');
  return (
    <View style={styles.appbarGround}>
      <Appbar.Header style={styles.appbar}>
        <Appbar.Action
          icon={MenuIcon}
          onPress={onMenu}
          accessibilityLabel="Ouvrir le menu"
          style={kIconButtonTarget}
        />
        {controller.isSearching ? (
          <>
            <SearchField controller={controller} />
            <Appbar.Action
              icon={ClearIcon}
              size={ICON_SIZE}
              onPress={() => controller.closeSearch()}
              accessibilityLabel="Fermer la recherche"
              style={kIconButtonTarget}
            />
          </>
        ) : (
          <>
            <Appbar.Content
              title={
                // A text of our own: the toolkit's string title is cut after one line.
                <Text
                  ref={title}
                  style={[styles.title, { fontSize: isTablet ? 18 : 16 }]}
                  numberOfLines={2}
                  accessibilityRole="header"
                >
                  Liste des admissions{'  '}
                </Text>
              }
            />
            <Appbar.Action
              icon={SearchIcon}
              size={ICON_SIZE}
              onPress={() => controller.setSearching(true)}
              accessibilityLabel="Rechercher"
              style={kIconButtonTarget}
            />
          </>
        )}
        <RefreshButton onRefresh={onRefresh} />
      </Appbar.Header>
    </View>
  );
});

/**
 * The search field of the title bar. Its own observer: a keystroke draws the field again, not the
 * bar and its buttons.
 */
const SearchField = observer(function SearchField({ controller }: Props) {
  const holder = controller.searchController;
  const [searchFocused, setSearchFocused] = useState(false);
  return (
    <View
      style={[styles.searchField, searchFocused && styles.searchFieldFocused]}
      testID="search-field"
    >
      <MaterialIcons name="search" size={22} color={WHITE} />
      <TextInput
        style={styles.searchInput}
        onFocus={() => setSearchFocused(true)}
        onBlur={() => setSearchFocused(false)}
        value={holder.text}
        onChangeText={(text) => controller.setSearchText(text)}
        // A browser's Escape closes the search, as the clear button does.
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') controller.closeSearch();
        }}
        placeholder={RECHERCHE}
        placeholderTextColor={WHITE}
        accessibilityLabel="Recherche"
        autoCorrect={false}
        autoCapitalize="none"
        autoFocus
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // The brand colour of the form's title bar, over white as there: both bars look the same.
  appbar: { backgroundColor: AppColors.kTemplate },
  appbarGround: { backgroundColor: AppColors.kWhite },
  title: { ...jakarta(16, 700), color: WHITE },
  // The field draws its own focus: a white frame and a lighter ground, in place of the browser's
  // outline, which the indigo bar would hide.
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  searchFieldFocused: { borderColor: WHITE, backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  searchInput: {
    flex: 1,
    color: WHITE,
    fontSize: 16,
    paddingVertical: 6,
    // A solid outline of no width: nothing of the browser's default focus ring is drawn.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
