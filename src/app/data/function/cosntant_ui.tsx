import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ERROR_TEXT, RETRY_LABEL } from '../../app_texts';
import { MaterialColors } from '../../widget/app_colors';
import { kIconButtonTarget } from '../../widget/touch_target';

export class ConstantUI {
  /**
   * The error block of a failed load: the message and a refresh button that runs `onRetry`.
   * Without an action the button is still shown, but disabled.
   */
  static getErrorContainer(onRetry?: () => void): React.JSX.Element {
    return (
      <View style={styles.block}>
        <View style={styles.gap} />
        <Text style={styles.text}>{ERROR_TEXT}</Text>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          onPress={onRetry}
          disabled={!onRetry}
          accessibilityLabel={RETRY_LABEL}
          style={kIconButtonTarget}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  gap: { height: 30 },
  text: { color: MaterialColors.red, textAlign: 'center' },
});
