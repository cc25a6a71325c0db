import { memo, useRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { DiamondMark } from '../ui/DiamondMark';
import { GradientScreen } from '../ui/GradientScreen';
import type { ScreenProps } from './ScreenProps';
import { colors, NOTICE_DURATION_MS, sizes } from '../ui/theme';
import { PRODUCT_TITLE, texts } from '../texts';
import { Button } from '../ui/Button';
import { Snackbar } from '../ui/Snackbar';
import { TextField, type TextFieldProps } from '../ui/TextField';
import { useLogin } from './useLogin';

/**
 * The sign-in screen: user name, password and "Login". A successful exchange writes the key and
 * replaces this screen with the board; any other outcome is one notice at the bottom.
 */
export function LoginPage({ navigation }: ScreenProps) {
  const passwordField = useRef<TextInput>(null);
  const login = useLogin(navigation.replace, passwordField);
  const { notice } = login;

  return (
    <GradientScreen style={styles.screen} testID="login">
      {/* With the app drawn edge to edge the window no longer shrinks for the keyboard: the room
          it takes is given back at the bottom here, so the card scrolls clear of it. */}
      <KeyboardAvoidingView behavior="padding" style={styles.screen} testID="login-keyboard-room">
        <ScrollView
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          testID="login-scroll"
        >
          <View style={styles.card}>
            <View style={styles.mark}>
              <DiamondMark size={sizes.loginMarkIcon} color={colors.white} />
            </View>
            <Text style={styles.title}>{PRODUCT_TITLE}</Text>
            <LoginField
              label={texts.login.username}
              icon="account"
              value={login.username}
              onChangeText={login.onUsernameChange}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={login.focusPassword}
              testID="username"
            />
            <LoginField
              ref={passwordField}
              label={texts.login.password}
              icon="lock-outline"
              value={login.password}
              onChangeText={login.onPasswordChange}
              secureTextEntry
              returnKeyType="done"
              onSubmitEditing={login.submitPassword}
              testID="password"
            />
            {login.isLoading ? (
              <ActivityIndicator
                color={colors.accent}
                size="large"
                style={styles.busy}
                testID="login-busy"
              />
            ) : (
              <Button
                mode="contained"
                buttonColor={colors.accent}
                textColor={colors.white}
                style={styles.button}
                contentStyle={styles.buttonContent}
                labelStyle={styles.buttonLabel}
                onPress={login.pressLogin}
                testID="login-button"
              >
                {texts.login.login}
              </Button>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {notice ? (
        <Snackbar
          key={notice.id}
          onDismiss={login.dismissNotice}
          duration={NOTICE_DURATION_MS}
          testID="login-notice"
        >
          {notice.text}
        </Snackbar>
      ) : null}
    </GradientScreen>
  );
}

/**
 * One sign-in field. No autofill, no autocorrection (so no smart punctuation), no
 * capitalisation, no reveal control.
 */
const LoginField = memo(function LoginField(props: TextFieldProps) {
  return (
    <TextField
      {...props}
      autoComplete="off"
      importantForAutofill="no"
      textContentType="none"
      autoCorrect={false}
      spellCheck={false}
      autoCapitalize="none"
    />
  );
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  scrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: sizes.screenPadding,
  },
  card: {
    width: '100%',
    maxWidth: sizes.cardMaxWidth,
    padding: sizes.cardPadding,
    gap: sizes.gap,
    alignItems: 'stretch',
    backgroundColor: colors.white,
    borderRadius: sizes.cardRadius,
    elevation: sizes.cardElevation,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: sizes.cardElevation,
    shadowOffset: { width: 0, height: sizes.cardElevation / 2 },
  },
  mark: {
    alignSelf: 'center',
    width: sizes.loginMarkRadius * 2,
    height: sizes.loginMarkRadius * 2,
    borderRadius: sizes.loginMarkRadius,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    alignSelf: 'center',
    color: colors.accent,
    fontSize: sizes.loginTitle,
    fontWeight: '700',
  },
  button: {
    borderRadius: sizes.buttonRadius,
  },
  buttonContent: {
    paddingVertical: sizes.loginButtonPadding,
  },
  buttonLabel: {
    fontSize: sizes.loginButtonLabel,
    lineHeight: Math.round(sizes.loginButtonLabel * 1.35),
    fontWeight: '700',
    marginVertical: 0,
  },
  busy: {
    alignSelf: 'center',
    marginVertical: sizes.loginButtonPadding,
  },
});
