// Browser preview: the one screen fills the page; a move swaps it without a transition, so a new
// screen has appeared as soon as it is there.
import { StyleSheet, View } from 'react-native';

import { ScreenAppearedContext } from '../ui/screenAppearance';
import type { ScreenStackPlatform } from './twinTypes';

export const ScreenStack: ScreenStackPlatform['ScreenStack'] = ({ screenKey, children }) => (
  <View key={screenKey} style={styles.fill}>
    <ScreenAppearedContext value>{children}</ScreenAppearedContext>
  </View>
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
