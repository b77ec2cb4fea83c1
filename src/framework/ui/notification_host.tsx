/*
 * Draws the current notification of the shared `notifications` store as a bar that slides up,
 * stays a while and slides out, unless a swipe sends it off first. Both endings call
 * `notifications.done` with the bar's id, and the host draws whatever `current` then holds. While
 * it is mounted, the bar also tells the store how much height it covers, and resets that to 0 when
 * it goes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text, View } from 'react-native';

import { kNativeDriver } from './native_driver';
import { log } from '../log';
import {
  NOTIFICATION_SLIDE_MS,
  NOTIFICATION_STAY_MS,
  notifications,
  type Notification,
  type NotificationRole,
} from '../notifications';

/** The bar's background colour for each role; the bar's texts and icon are white. */
export type NotificationColors = Readonly<Record<NotificationRole, string>>;

type IconName = keyof typeof MaterialIcons.glyphMap;

function iconName(name: string | undefined): IconName | null {
  if (name === undefined) return null;
  // An own-property check, because a name such as "toString" is inherited by the map object and
  // would pass an `in` test without being an icon.
  if (Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name)) return name as IconName;
  log('notification icon unknown: ', name);
  return null;
}

/** Shows the queued notification bars one after another at the bottom of the window. */
export const NotificationHost = observer(function NotificationHost({
  colors,
}: {
  colors: NotificationColors;
}) {
  const current = notifications.current;
  if (!current) return null;
  // The key gives each notification a freshly mounted bar; without it a second one would inherit
  // the first one's finished animation, swipe offset and icon.
  return (
    <NotificationBar
      key={current.id}
      notification={current}
      backgroundColor={colors[current.role]}
    />
  );
});

function NotificationBar({
  notification,
  backgroundColor,
}: {
  notification: Notification;
  backgroundColor: string;
}) {
  // Resolved in the state initializer, so that an unknown name is not logged again on each render.
  const [icon] = useState(() => iconName(notification.icon));
  const slide = useState(() => new Animated.Value(0))[0];
  // Kept apart from `slide`: the timed sequence and the finger each drive their own axis, and
  // neither overwrites the other's value.
  const swipe = useState(() => new Animated.Value(0))[0];
  // Swiping away and the end of the slide-out may both report the end: `done` is idempotent.
  const finish = () => notifications.done(notification.id);

  useEffect(() => {
    const run = Animated.sequence([
      Animated.timing(slide, {
        toValue: 1,
        duration: NOTIFICATION_SLIDE_MS,
        easing: Easing.out(Easing.circle),
        useNativeDriver: kNativeDriver,
      }),
      Animated.delay(NOTIFICATION_STAY_MS),
      Animated.timing(slide, {
        toValue: 0,
        duration: NOTIFICATION_SLIDE_MS,
        easing: Easing.out(Easing.circle),
        useNativeDriver: kNativeDriver,
      }),
    ]);
    // A sequence stopped by the unmount reports `finished` as false, so only a completed slide-out
    // ends the notification here.
    run.start(({ finished: done }) => {
      if (done) finish();
    });
    return () => run.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Created once, so it keeps the first render's `finish`; that stays right because the key ties a
  // mounted bar to one notification id.
  const [responder] = useState(() =>
    PanResponder.create({
      // Claims the touch after more than 8 points sideways or downward; an upward drag alone never
      // claims it.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 || g.dy > 8,
      // The bar follows the finger only while the move is mainly horizontal: dx 20 with dy 30
      // keeps it at 0.
      onPanResponderMove: (_, g) => swipe.setValue(Math.abs(g.dx) > Math.abs(g.dy) ? g.dx : 0),
      onPanResponderRelease: (_, g) => {
        // Past 60 points sideways or 40 downward the bar leaves, on the side of dx: -70 goes to
        // -600, while a straight downward swipe (dx 0) goes to 600. Anything shorter springs back.
        if (Math.abs(g.dx) > 60 || g.dy > 40) {
          Animated.timing(swipe, {
            toValue: g.dx >= 0 ? 600 : -600,
            duration: 250,
            useNativeDriver: kNativeDriver,
          }).start(() => finish());
        } else {
          Animated.spring(swipe, { toValue: 0, useNativeDriver: kNativeDriver }).start();
        }
      },
    }),
  );

  // The strip the bar covers at rest: from its top to the bottom of the window.
  const [layerHeight, setLayerHeight] = useState<number | null>(null);
  const [barTop, setBarTop] = useState<number | null>(null);
  useEffect(() => {
    // Layout positions ignore transforms, so this is the resting height even during the slide: a
    // layer of 800 with the bar's top at 710 gives 90, bottom margin included.
    if (layerHeight !== null && barTop !== null) notifications.setCovered(layerHeight - barTop);
  }, [layerHeight, barTop]);
  // An effect of its own, so that the reset runs at unmount and not at each new measurement.
  useEffect(() => () => notifications.setCovered(0), []);

  // Turns progress into an offset below the resting place: 0 is 160 points down, 0.5 is 80, 1 is
  // at rest.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [160, 0] });
  return (
    <View
      style={styles.layer}
      pointerEvents="box-none"
      onLayout={(event) => setLayerHeight(event.nativeEvent.layout.height)}
    >
      <Animated.View
        onLayout={(event) => setBarTop(event.nativeEvent.layout.y)}
        {...responder.panHandlers}
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        testID="notification"
        style={[
          styles.bar,
          { backgroundColor },
          { transform: [{ translateY }, { translateX: swipe }] },
        ]}
      >
        {icon ? (
          <PulsingIcon>
            <MaterialIcons name={icon} size={28} color="#FFFFFF" />
          </PulsingIcon>
        ) : null}
        <View style={styles.texts}>
          <Text style={styles.title}>{notification.title}</Text>
          <Text style={styles.message}>{notification.message}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

function PulsingIcon({ children }: { children: React.ReactNode }) {
  const pulse = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    // Each 1.4 s cycle ends at the value it began with, so the loop restarts without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 700, useNativeDriver: kNativeDriver }),
        Animated.timing(pulse, { toValue: 0, duration: 700, useNativeDriver: kNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.12] });
  // The title and the message say it all; the icon is not read out.
  return (
    <Animated.View style={[styles.icon, { transform: [{ scale }] }]} aria-hidden>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: {
    marginHorizontal: 10,
    marginBottom: 10,
    padding: 16,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  message: { color: '#FFFFFF', fontSize: 14, fontWeight: '300' },
});
