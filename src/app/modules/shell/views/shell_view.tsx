import { observer } from 'mobx-react-lite';
import React, { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { outOfReach } from '../../../widget/out_of_reach';
import { ShellFactory } from '../bindings/shell_factory';
import { Cover } from './cover';
import { LockPage } from './lock_page';

/**
 * Wraps the whole app: counts its touches and keys for the lock, lays the cover over it while the
 * app is out of sight, and the lock page while it is locked; what lies beneath either is out of
 * reach of screen readers and of the keyboard.
 */
export const ShellView = observer(function ShellView({ children }: { children: ReactNode }) {
  const [shell] = useState(() => ShellFactory.controllers());
  useEffect(() => {
    shell.cover.onInit();
    shell.lock.onInit();
    const unwatch = ShellFactory.watchSignOutElsewhere(shell.lock);
    // `close()`: the controller's `onClose`, then its timers end and it counts as closed.
    return () => {
      unwatch();
      shell.cover.close();
      shell.lock.close();
    };
  }, [shell]);
  const { cover, lock } = shell;
  const activity = () => {
    lock.activity();
    return false;
  };
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponderCapture={activity}
      onMoveShouldSetResponderCapture={activity}
      // react-native-web hands key events to the element; the phones' keyboards are outside the app.
      {...({ onKeyDownCapture: activity } as object)}
    >
      <View style={styles.fill} {...outOfReach(lock.locked || cover.covered)}>
        {children}
      </View>
      {lock.locked ? <LockPage lock={lock} /> : null}
      {cover.covered ? <Cover /> : null}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
