// Browser preview: the one screen fills the page; a move swaps it without a transition.
import { StyleSheet, View } from 'react-native';

import type { ScreenStackPlatform } from './twinTypes';

export const ScreenStack: ScreenStackPlatform['ScreenStack'] = ({ screenKey, children }) => (
  <View key={screenKey} style={styles.fill}>
    {children}
  </View>
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
