import React, { type ReactNode } from 'react';
import { Modal } from 'react-native';

/**
 * The lock page's place in the browser: react-native-web's modal, a portal after the app's root
 * that holds the keyboard focus; the app's own dialogs and pickers are taken down while it is up
 * (`overlaySuppression`), so nothing is drawn above it.
 */
export function LockFrame({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Modal visible animationType="none" onRequestClose={() => {}} aria-label={label}>
      {children}
    </Modal>
  );
}
