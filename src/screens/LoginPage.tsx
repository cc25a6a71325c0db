import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { forwardRef, memo, useRef, useState, type ComponentProps, type ComponentRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Snackbar, TextInput } from 'react-native-paper';

import { GradientScreen } from '../root/GradientScreen';
import type { ScreenProps } from '../root/navigation';
import { colors, NOTICE_DURATION_MS, sizes } from '../root/theme';
import { PRODUCT_TITLE, texts } from '../texts';
import { useLogin } from './useLogin';

type FieldHandle = ComponentRef<typeof TextInput>;

/**
 * The sign-in screen: user name, password and "Login". A successful exchange writes the key and
 * replaces this screen with the board; any other outcome is one notice at the bottom.
 */
export function LoginPage({ navigation }: ScreenProps) {
  const passwordField = useRef<FieldHandle>(null);
  const login = useLogin(navigation.replace, passwordField);
  const { notice } = login;

  return (
    <GradientScreen style={styles.screen} testID="login">
      <ScrollView
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        testID="login-scroll"
      >
        <View style={styles.card}>
          <View style={styles.mark}>
            <MaterialCommunityIcons
              name="diamond-outline"
              size={sizes.loginMarkIcon}
              color={colors.white}
            />
          </View>
          <Text style={styles.title}>{PRODUCT_TITLE}</Text>
          <LoginField
            label={texts.login.username}
            icon="account"
            value={login.username}
            onChangeText={login.onUsernameChange}
            returnKeyType="next"
            blurOnSubmit={false}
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
            onSubmitEditing={login.startLogin}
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
              onPress={login.startLogin}
              testID="login-button"
            >
              {texts.login.login}
            </Button>
          )}
        </View>
      </ScrollView>
      {notice ? (
        <Snackbar
          key={notice.id}
          visible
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

type LoginFieldProps = Omit<ComponentProps<typeof TextInput>, 'left' | 'mode' | 'ref'> & {
  readonly icon: string;
};

/**
 * One filled, outlined sign-in field with its icon in the accent colour. Unfocused its outline has
 * corner radius 4 in the default colour; focused it is an accent line of width 1 with radius 12.
 * No autofill, no autocorrection (so no smart punctuation), no capitalisation, no reveal control.
 */
const LoginField = memo(
  forwardRef<FieldHandle, LoginFieldProps>(function LoginField(
    { icon, onFocus, onBlur, ...props },
    ref,
  ) {
    const [focused, setFocused] = useState(false);
    return (
      <TextInput
        // Paper's typing asks for a ref that is both its handle and the native input's.
        ref={ref as never}
        {...props}
        mode="outlined"
        left={<TextInput.Icon icon={icon} color={colors.accent} size={sizes.fieldIcon} />}
        activeOutlineColor={colors.accent}
        outlineStyle={focused ? styles.outlineFocused : styles.outline}
        style={styles.field}
        autoComplete="off"
        importantForAutofill="no"
        textContentType="none"
        autoCorrect={false}
        spellCheck={false}
        autoCapitalize="none"
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
    );
  }),
);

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
  field: {
    backgroundColor: colors.fieldFill,
  },
  outline: {
    borderRadius: sizes.unfocusedFieldRadius,
  },
  outlineFocused: {
    borderRadius: sizes.fieldRadius,
    borderWidth: 1,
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
