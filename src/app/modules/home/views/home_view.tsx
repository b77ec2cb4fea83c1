/*
 * Draws a static screen, an app bar above one centred line of text, and requests its controller
 * without reading anything from it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useController } from '../../../../framework/ui';
import { HomeController } from '../controllers/home_controller';

/** A placeholder page, reachable only by its route name. */
export function HomeView() {
  useController(HomeController);
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="HomeView" style={{ alignItems: 'center' }} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={{ fontSize: 20 }}>HomeView is working</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` takes the height left under the header, so the text is centred there.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
