import { memo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type HostInstance,
  type TextInputInstance,
} from 'react-native';

import { DiamondMark } from '../ui/DiamondMark';
import { GradientScreen } from '../ui/GradientScreen';
import type { ScreenProps } from './ScreenProps';
import { colors, NOTICE_DURATION_MS, sizes } from '../ui/theme';
import { PRODUCT_TITLE, texts } from '../texts';
import { BusyIndicator } from '../ui/BusyIndicator';
import { Button } from '../ui/Button';
import { Heading } from '../ui/Heading';
import { LiveRegion } from '../ui/LiveRegion';
import { NoticeRegion } from '../ui/NoticeRegion';
import { Snackbar } from '../ui/Snackbar';
import { Text } from '../ui/Text';
import { TextField, type TextFieldProps } from '../ui/TextField';
import { useFocusHandoff } from '../ui/useFocusHandoff';
import { useKeepFocusInView } from '../ui/useKeepFocusInView';
import { useReaderFocus } from '../ui/useReaderFocus';
import { isBusy, shownNotice, useLogin, useLoginPart, type Login } from './useLogin';

/** The sign-in's own sizes; the shared ones are the theme's. */
const LOGIN = {
  /** The round mark at the top of the card, and the mark in it. */
  markRadius: 45,
  markIcon: 45,
  buttonLabel: 18,
  buttonPadding: 16,
  cardPadding: 24,
  cardMaxWidth: 420,
  /** The card's lift off the gradient. */
  cardElevation: 8,
} as const;

/**
 * Done keeps the user's place in the browser: the focus stays in the password field. On the
 * device Done closes the keyboard as usual, so the notice at the bottom is not hidden under it;
 * a screen reader's focus stays on the field there.
 */
const PASSWORD_SUBMIT = Platform.OS === 'web' ? 'submit' : 'blurAndSubmit';

/**
 * The sign-in screen: user name, password and "Login". A successful exchange writes the key and
 * replaces this screen with the board; any other outcome is one notice at the bottom.
 *
 * For a screen reader: the title is the screen's heading, which takes the focus (TalkBack's on
 * the device, the keyboard's in the browser) once the screen has come in; the mark is hidden, the
 * spinner is a named busy progress bar, and the start of each sign-in and each notice are said
 * through live regions. The keyboard focus stays where it was when the button and the spinner
 * swap places. A notice never covers the focused control: the card's scroll view ends where the
 * notice begins while one is shown.
 */
export function LoginPage({ navigation }: ScreenProps) {
  const passwordField = useRef<TextInputInstance>(null);
  const login = useLogin(navigation.replace, passwordField);
  const username = useLoginPart(login, (state) => state.username);
  const password = useLoginPart(login, (state) => state.password);
  const heading = useReaderFocus<HostInstance>();
  const [noticeRoom, setNoticeRoom] = useState(0);
  useKeepFocusInView(noticeRoom);

  return (
    <GradientScreen style={styles.screen} role="main" testID="login">
      {/* With the app drawn edge to edge the window no longer shrinks for the keyboard: the room
          it takes is given back at the bottom here, so the card scrolls clear of it. */}
      <KeyboardAvoidingView behavior="padding" style={styles.screen} testID="login-keyboard-room">
        <ScrollView
          style={{ marginBottom: noticeRoom }}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          testID="login-scroll"
        >
          <View style={styles.card}>
            <View style={styles.mark} aria-hidden testID="login-mark">
              <DiamondMark size={LOGIN.markIcon} color={colors.white} backdrop={colors.accent} />
            </View>
            <Heading ref={heading} style={styles.title} testID="login-title">
              <Text variant="headline" style={styles.titleText}>
                {PRODUCT_TITLE}
              </Text>
            </Heading>
            <LoginField
              label={texts.login.username}
              icon="account"
              value={username}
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
              value={password}
              onChangeText={login.onPasswordChange}
              secureTextEntry
              returnKeyType="done"
              submitBehavior={PASSWORD_SUBMIT}
              blurOnSubmit={PASSWORD_SUBMIT === 'blurAndSubmit'}
              onSubmitEditing={login.submitPassword}
              testID="password"
            />
            <LoginSlot login={login} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <LoginStatus login={login} onRoomChange={setNoticeRoom} />
    </GradientScreen>
  );
}

/**
 * The button's place: "Login", or the spinner while a sign-in runs. It alone of the card renders
 * again when a sign-in starts or ends, so that the press's render is small and the reply, which
 * may be in already, does not wait long behind it.
 */
const LoginSlot = memo(function LoginSlot({ login }: { readonly login: Login }) {
  const busy = useLoginPart(login, isBusy);
  const {
    ref: slotRef,
    onFocus: onSlotFocus,
    onBlur: onSlotBlur,
  } = useFocusHandoff<HostInstance>(busy ? 'busy' : 'button');
  return busy ? (
    // On the device the spinner says "Signing in" as it comes; the browser hears it from the
    // status region.
    <LiveRegion on="android">
      <BusyIndicator
        ref={slotRef}
        label={texts.login.signingIn}
        color={colors.accent}
        size="large"
        style={styles.busy}
        tabIndex={-1}
        onFocus={onSlotFocus}
        onBlur={onSlotBlur}
        testID="login-busy"
      />
    </LiveRegion>
  ) : (
    <Button
      ref={slotRef}
      mode="contained"
      buttonColor={colors.accent}
      textColor={colors.onAccent}
      onFocus={onSlotFocus}
      onBlur={onSlotBlur}
      style={styles.button}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
      onPress={login.pressLogin}
      testID="login-button"
    >
      {texts.login.login}
    </Button>
  );
});

/** The status region at the bottom: "Signing in" for a screen reader, and the notice on screen. */
const LoginStatus = memo(function LoginStatus({
  login,
  onRoomChange,
}: {
  readonly login: Login;
  readonly onRoomChange: (height: number) => void;
}) {
  const busy = useLoginPart(login, isBusy);
  const notice = useLoginPart(login, shownNotice);
  return (
    <NoticeRegion
      announcement={busy ? texts.login.signingIn : undefined}
      onRoomChange={onRoomChange}
      testID="login-status"
    >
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
    </NoticeRegion>
  );
});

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
    maxWidth: LOGIN.cardMaxWidth,
    padding: LOGIN.cardPadding,
    gap: sizes.gap,
    alignItems: 'stretch',
    backgroundColor: colors.white,
    borderRadius: sizes.cardRadius,
    elevation: LOGIN.cardElevation,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: LOGIN.cardElevation,
    shadowOffset: { width: 0, height: LOGIN.cardElevation / 2 },
  },
  mark: {
    alignSelf: 'center',
    width: LOGIN.markRadius * 2,
    height: LOGIN.markRadius * 2,
    borderRadius: LOGIN.markRadius,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    alignSelf: 'center',
  },
  titleText: {
    color: colors.accent,
  },
  button: {
    borderRadius: sizes.buttonRadius,
  },
  buttonContent: {
    paddingVertical: LOGIN.buttonPadding,
  },
  buttonLabel: {
    fontSize: LOGIN.buttonLabel,
    lineHeight: Math.round(LOGIN.buttonLabel * 1.35),
    fontWeight: '700',
    marginVertical: 0,
  },
  busy: {
    alignSelf: 'center',
    marginVertical: LOGIN.buttonPadding,
  },
});
