import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Appbar } from 'react-native-paper';

import { kIconButtonTarget } from '../../../widget/touch_target';

/**
 * A browser cannot pull the list down (its refresh control never fires), so the same refresh
 * sits in the title bar.
 */
export function RefreshButton({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Appbar.Action
      icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
      color="#FFFFFF"
      size={25}
      onPress={onRefresh}
      accessibilityLabel="Actualiser"
      style={kIconButtonTarget}
    />
  );
}
