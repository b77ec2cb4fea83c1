import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { FadingCircle } from './indicators';
import { kNativeDriver } from './native_driver';
import { LOADING_FADE_MS, loadingOverlay, type LoadingForm } from '../loading_overlay';

/**
 * Shows the loading overlay above everything. The layer covers the whole window without
 * dimming it and swallows every touch while the overlay is up; taps on it do nothing.
 * `progressLabel` is what a screen reader calls the progress mark when no status is shown.
 */
export const LoadingHost = observer(function LoadingHost({
  progressLabel,
}: {
  progressLabel: string;
}) {
  const { form, status, style } = loadingOverlay;
  const opacity = useState(() => new Animated.Value(0))[0];
  const [shown, setShown] = useState<{ form: LoadingForm; status: string } | null>(null);

  useEffect(() => {
    if (form) setShown({ form, status });
    const animation = Animated.timing(opacity, {
      toValue: form ? 1 : 0,
      duration: LOADING_FADE_MS,
      useNativeDriver: kNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !form) setShown(null);
    });
    return () => animation.stop();
  }, [form, status, opacity]);

  if (!shown && !form) return null;
  const current = form ? { form, status } : shown!;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={form ? 'auto' : 'none'}
      testID="loading-overlay"
      accessibilityViewIsModal
    >
      <View style={styles.center}>
        <Animated.View
          style={[
            styles.box,
            {
              opacity,
              backgroundColor: style.formBackgrounds?.[current.form] ?? style.backgroundColor,
              borderRadius: style.radius,
            },
          ]}
          accessibilityLiveRegion="polite"
        >
          {current.form === 'progress' ? (
            <FadingCircle
              size={style.indicatorSize}
              color={style.indicatorColor}
              label={current.status || progressLabel}
            />
          ) : (
            // The status text says what the mark means; the mark itself is not read out.
            <MaterialIcons
              name={current.form === 'success' ? 'check' : 'close'}
              size={style.indicatorSize}
              color={style.indicatorColor}
              aria-hidden
            />
          )}
          {current.status ? (
            <Text style={[styles.status, { color: style.textColor }]}>{current.status}</Text>
          ) : null}
        </Animated.View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { padding: 15, alignItems: 'center', justifyContent: 'center', minWidth: 90, maxWidth: 260 },
  status: { marginTop: 8, fontSize: 15, textAlign: 'center' },
});
