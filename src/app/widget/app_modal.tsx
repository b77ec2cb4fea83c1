import { observer } from 'mobx-react-lite';
import React from 'react';
import { Modal, type ModalProps } from 'react-native';

import { overlaySuppression } from '../../framework';

/** What a modal of the app is given while the lock or the cover must be the topmost thing. */
export function suppressedModal<P extends { visible?: boolean; animationType?: string }>(
  props: P,
  suppressed: boolean,
): P {
  if (!suppressed) return props;
  // No animation: iOS dismisses a presented modal with the animation of its latest props, and a
  // fading dialog would still show in the app switcher's snapshot.
  return { ...props, visible: false, animationType: 'none' };
}

/**
 * React Native's `Modal` for the app's dialogs, pickers and sheets. While `overlaySuppression`
 * is active it is taken down (what its page holds stays): on iOS a modal is a view controller
 * presented over the root one, and a second one cannot be presented while it is up, so the lock
 * and the cover are drawn in the root view and nothing may be presented above it; on Android it
 * is a window of its own above the activity's, and in the browser a portal after the app's root.
 */
export const AppModal = observer(function AppModal(props: ModalProps) {
  return <Modal {...suppressedModal(props, overlaySuppression.active)} />;
});
