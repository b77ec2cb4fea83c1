import React, { useEffect, type ReactNode } from 'react';
import { BackHandler, Keyboard, StyleSheet, View } from 'react-native';

/**
 * The lock page's place on the phones: a view over the whole root view, drawn after the app.
 * Not a modal: iOS presents a modal's view controller from the root one, which cannot present a
 * second while one is up (a dialog, a picker, a sheet), and marks it presented all the same, so a
 * modal lock would never show; the app's modals are taken down while the lock is up
 * (`overlaySuppression`), which leaves the root view, and this page, on top on both phones. The
 * system back does nothing while it is up, and a field of the page beneath that had the keyboard
 * loses it: what is typed then goes nowhere but into the lock page.
 */
export function LockFrame({ label, children }: { label: string; children: ReactNode }) {
  useEffect(() => {
    Keyboard.dismiss();
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
  return (
    <View style={styles.frame} aria-label={label} accessibilityViewIsModal>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
});
