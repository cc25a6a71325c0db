import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/theme';

/** Placeholder until sign-in lands. */
export function LoginPage() {
  return (
    <View style={styles.screen} testID="login">
      <Text>Login</Text>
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
