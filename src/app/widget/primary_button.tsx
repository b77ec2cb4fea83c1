import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { jakarta } from '../data/function/app_typography';
import { kNativeDriver } from '../../framework/ui';

/** Scale of the card while pressed, and how long each half of the press animation takes. */
export const PRESSED_SCALE = 0.95;
export const PRESS_HALF_MS = 300;

export interface PrimaryButtonProps {
  /** Runs on every tap, at once, without waiting for the animation. */
  action: () => void;
  /** Also the button's accessible name. */
  label: string;
  width: number;
  height: number;
  radius: number;
  elevation: number;
  labelColor: string;
  backgroundColor: string;
}

/** A shadow that grows with the elevation, as `boxShadow` draws it on every platform. */
function shadowFor(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0px ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.25)`;
}

/**
 * A card-shaped button that shrinks a little when tapped and springs back. A tap during the
 * animation starts shrinking again from where the card is; only the last shrink is followed by
 * the way back, so quick taps never leave the card small.
 */
export function PrimaryButton({
  action,
  label,
  width,
  height,
  radius,
  elevation,
  labelColor,
  backgroundColor,
}: PrimaryButtonProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(
    () => () => {
      running.current?.stop();
      running.current = null;
    },
    [],
  );

  const play = (animation: Animated.CompositeAnimation, then?: () => void) => {
    running.current?.stop();
    running.current = animation;
    animation.start(({ finished }) => {
      // A stopped run (a newer tap, or the button leaving the screen) hands over to whoever
      // stopped it.
      if (!finished || running.current !== animation) return;
      running.current = null;
      then?.();
    });
  };

  const onPress = () => {
    play(
      Animated.timing(scale, {
        toValue: PRESSED_SCALE,
        duration: PRESS_HALF_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: kNativeDriver,
      }),
      () =>
        play(
          Animated.timing(scale, {
            toValue: 1,
            duration: PRESS_HALF_MS,
            easing: Easing.in(Easing.ease),
            useNativeDriver: kNativeDriver,
          }),
        ),
    );
    action();
  };

  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Animated.View
        testID="primary-button-card"
        style={[
          styles.card,
          { borderRadius: radius, boxShadow: shadowFor(elevation) },
          { transform: [{ scale }] },
        ]}
      >
        <View style={[styles.face, { width, height, borderRadius: radius, backgroundColor }]}>
          <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
        </View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'center' },
  face: { alignItems: 'center', justifyContent: 'center' },
  label: { ...jakarta(14, 500), textAlign: 'center' },
});
