/*
 * Shows a count in a small badge that replays a half-second slide on mount and at each new count.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { kNativeDriver } from '../../../../framework/ui';
import { MaterialColors } from '../../../widget/app_colors';

const WHITE = '#FFFFFF';

/** The number of rows shown; it slides into place whenever it changes. */
export function CountBadge({ count }: { count: number }) {
  // The lazy initializer keeps one animated value across renders, so the effect and the
  // interpolation share it.
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    slide.setValue(0);
    const animation = Animated.timing(slide, {
      toValue: 1,
      duration: 500,
      easing: Easing.elastic(1),
      useNativeDriver: kNativeDriver,
    });
    animation.start();
    // Stops a slide still running when the count changes again or the badge unmounts.
    return () => animation.stop();
  }, [count, slide]);
  // Progress 0.5 gives -5. The elastic easing briefly passes 1, and the unclamped range lets the
  // badge dip slightly below its place.
  const [translateY] = useState(() =>
    slide.interpolate({ inputRange: [0, 1], outputRange: [-10, 0] }),
  );
  return (
    <Animated.View
      style={[styles.badge, { transform: [{ translateY }] }]}
      pointerEvents="none"
      testID="count-badge"
    >
      <Text style={styles.badgeText}>{count}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: MaterialColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: WHITE, fontWeight: 'bold', fontSize: 10 },
});
