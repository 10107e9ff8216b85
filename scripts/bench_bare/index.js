// The smallest Expo web app that shows one line of text: the yardstick that
// scripts/bench.js builds next to ours, from the project's own packages.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

function BareApp() {
  return createElement(View, { style: styles.page }, createElement(Text, { testID: 'bare.text' }, '岚栖'));
}

registerRootComponent(BareApp);
