import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/theme';

/** Placeholder until the board lands. */
export function OrdersPage() {
  return (
    <View style={styles.screen} testID="orders">
      <Text>Board</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
