import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DECONNEXION, LISTE_DES_ADMISSIONS, NOUVELLE_DEMANDE } from '../app_texts';
import { isTablet } from '../data/function/utils';
import { navigator } from '../routes/app_routes';
import { signedInUser } from '../web_service/signed_in_user';
import { AppColors } from './app_colors';
import { useFocusOnOpen } from './focus_on_open';
import { outOfReach } from './out_of_reach';
import { useEscape } from './use_escape';

export const DRAWER_WIDTH = 250;
export const DRAWER_WIDTH_TABLET = 350;
export const CLOSE_MENU_LABEL = 'Fermer le menu';

export const DrawerEntries = {
  LISTE: LISTE_DES_ADMISSIONS,
  NOUVELLE: NOUVELLE_DEMANDE,
  DECONNEXION,
} as const;

/** The menu's width, read when it is drawn: the tablet flag is set once at start-up. */
export function drawerWidth(): number {
  return isTablet ? DRAWER_WIDTH_TABLET : DRAWER_WIDTH;
}

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

function Entry({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.entry}>
        <MaterialIcons name={icon} size={24} color={ENTRY_ICON} />
        <Text style={styles.entryLabel}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/** What the menu's entries do (the shell's `DrawerController`); each is handed the menu's close. */
export interface DrawerActions {
  liste(close: () => void): void;
  nouvelleDemande(close: () => void): void;
  deconnexion(close: () => void): void;
}

/**
 * The side menu's content: who is signed in, then the request list, the new-request form and
 * the sign-out. `close` closes the menu; every entry calls it before moving on.
 */
export function DrawerApp({ close, actions }: { close: () => void; actions: DrawerActions }) {
  const insets = useSafeAreaInsets();
  const userName = signedInUser()?.userName ?? '';

  return (
    <View style={styles.menu}>
      <View style={[styles.header, { paddingTop: 16 + insets.top }]} testID="drawer-header">
        <Image
          source={require('../../../assets/images/user.png')}
          style={styles.avatar}
          contentFit="cover"
          accessible={false}
          // An empty text alternative: the picture only decorates the name beside it.
          accessibilityLabel=""
        />
        <Text style={styles.headerLine} numberOfLines={1}>
          {userName}
        </Text>
        <Text style={styles.headerLine}>{''}</Text>
      </View>
      <Entry icon="add-chart" label={DrawerEntries.LISTE} onPress={() => actions.liste(close)} />
      <Entry
        icon="add-box"
        label={DrawerEntries.NOUVELLE}
        onPress={() => actions.nouvelleDemande(close)}
      />
      <Entry
        icon="login"
        label={DrawerEntries.DECONNEXION}
        onPress={() => actions.deconnexion(close)}
      />
    </View>
  );
}

export interface AppDrawerProps {
  /** Whether the menu is out; the page owns this state (`useState(false)`). */
  open: boolean;
  /** The menu asks to be opened (a swipe from the start edge on phones). */
  onOpen: () => void;
  /**
   * The menu asks to be closed: a tap beside it, a swipe, one of its entries, the Escape key, or
   * `navigator.back()` (the system back closes the menu before the page). Set `open` to false.
   */
  onClose: () => void;
  /** What the menu's entries do. */
  actions: DrawerActions;
  /** The page the menu slides over. */
  children: ReactNode;
}

/**
 * The side menu of a page: `DrawerApp` sliding in from the start edge over `children`, 350 wide
 * on tablets and 250 on phones. While it is open it sits above the page for the navigator, so
 * that `navigator.back()` and `navigator.offAllNamed()` close it first, and it holds the keyboard
 * focus: the page beneath is out of reach until the menu closes and gives the focus back.
 *
 * ```tsx
 * const [menuOpen, setMenuOpen] = useState(false);
 * <AppDrawer
 *   open={menuOpen}
 *   onOpen={() => setMenuOpen(true)}
 *   onClose={() => setMenuOpen(false)}
 *   actions={ShellFactory.drawer()}
 * >
 *   <Appbar.Action icon="menu" accessibilityLabel="Menu" onPress={() => setMenuOpen(true)} />
 *   …
 * </AppDrawer>
 * ```
 */
export function AppDrawer({ open, onOpen, onClose, actions, children }: AppDrawerProps) {
  const latestClose = useRef(onClose);
  const forget = useRef<(() => void) | null>(null);
  const menu = useRef<ViewInstance>(null);

  useEffect(() => {
    latestClose.current = onClose;
  }, [onClose]);

  /** Leaves the navigator's overlays at once, so a navigation right after it finds none. */
  const close = useCallback(() => {
    forget.current?.();
    forget.current = null;
    latestClose.current();
  }, []);

  useEffect(() => {
    if (!open) return;
    forget.current = navigator.openOverlay(() => {
      forget.current = null;
      latestClose.current();
    });
    return () => {
      forget.current?.();
      forget.current = null;
    };
  }, [open]);

  useEscape(open, close);
  useFocusOnOpen(open, menu);

  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={close}
      drawerStyle={{ width: drawerWidth() }}
      overlayAccessibilityLabel={CLOSE_MENU_LABEL}
      renderDrawerContent={() => (
        // A closed menu stays mounted off-screen: out of reach until it opens.
        <View ref={menu} style={styles.fill} {...outOfReach(!open)}>
          <DrawerApp close={close} actions={actions} />
        </View>
      )}
    >
      {/* While the menu is open, the page beneath waits: only the menu and its overlay answer. */}
      <View style={styles.fill} {...outOfReach(open)}>
        {children}
      </View>
    </Drawer>
  );
}

/** Material grey 600, the toolkit's colour of list icons. */
const ENTRY_ICON = '#757575';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  menu: { flex: 1, backgroundColor: AppColors.kWhite },
  header: {
    backgroundColor: AppColors.kTemplate,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  avatar: { width: 72, height: 72, borderRadius: 36, marginBottom: 16 },
  headerLine: { fontSize: 18, color: AppColors.kWhite, minHeight: 24 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  entryLabel: { fontSize: 16, marginLeft: 32, color: AppColors.kGrayscaleDark100 },
});
