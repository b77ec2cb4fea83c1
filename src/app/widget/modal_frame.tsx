import React, { useId, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TapOutside } from './tap_outside';
import { AppModal } from './app_modal';

/**
 * A dialog in a modal of the platform's own, over the toolkit's backdrop. The toolkit's dialog
 * names its backdrop "Close modal" in English and has no dialog role, while the platform modal is
 * a named dialog that holds the keyboard focus, closes on Escape and gives the focus back when it
 * closes. `close` runs on Escape, the system back and a tap beside the content; `children` gets
 * the id to give the dialog's title, which names the dialog.
 */
export function ModalFrame({
  close,
  back,
  children,
}: {
  close: () => void;
  /** The system back (Android's button, Escape on the web) when it does more than `close`. */
  back?: () => void;
  children: (titleId: string) => ReactNode;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const titleId = useId();
  return (
    <AppModal
      visible
      transparent
      animationType="fade"
      onRequestClose={back ?? close}
      aria-labelledby={titleId}
    >
      <View style={[styles.wrapper, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <TapOutside onTap={close} color={theme.colors.backdrop} />
        {children(titleId)}
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({ wrapper: { flex: 1, justifyContent: 'center' } });
