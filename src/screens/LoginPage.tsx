import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
} from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Snackbar, TextInput } from 'react-native-paper';

import { failureNotice } from '../auth/failure';
import { runLoginExchange } from '../auth/loginExchange';
import { GradientScreen } from '../root/GradientScreen';
import type { ScreenProps } from '../root/navigation';
import { SERVER_ORIGIN } from '../root/serverOrigin';
import { colors, NOTICE_DURATION_MS, sizes } from '../root/theme';
import { useMountedRef } from '../root/useMountedRef';

type FieldHandle = ComponentRef<typeof TextInput>;

interface Notice {
  readonly id: number;
  readonly text: string;
}

/**
 * The sign-in screen: user name, password and "Login". A successful exchange writes the key and
 * replaces this screen with the board; any other outcome is one notice at the bottom.
 */
export function LoginPage({ navigation }: ScreenProps<'LoginPage'>) {
  const mounted = useMountedRef();
  // Set once this screen has replaced itself: from then on no exchange touches it.
  const replaced = useRef(false);
  const [_isLoading, setIsLoading] = useState(false);
  const [_usernameController, setUsernameText] = useState('');
  const [_passwordController, setPasswordText] = useState('');
  // The texts as typed so far, for an exchange started before the next render.
  const texts = useRef({ username: '', password: '' });
  const _baseUrl = SERVER_ORIGIN;
  const _passwordFocusNode = useRef<FieldHandle>(null);

  // Notices wait in line; the first one is on screen.
  const [notices, setNotices] = useState<readonly Notice[]>([]);
  const nextNoticeId = useRef(0);

  const isShown = () => mounted.current && !replaced.current;

  const showNotice = (text: string) => {
    const id = nextNoticeId.current++;
    setNotices((queue) => [...queue, { id, text }]);
  };

  const _handleLogin = async () => {
    if (!isShown()) return;
    setIsLoading(true);
    let movedAway = false;
    try {
      const outcome = await runLoginExchange({
        baseUrl: _baseUrl,
        username: texts.current.username,
        password: texts.current.password,
      });
      // Another exchange may have replaced the screen meanwhile: then this one ends quietly.
      if (!isShown()) return;
      if (outcome.kind === 'notice') {
        showNotice(outcome.text);
      } else {
        navigation.replace('OrdersPage');
        replaced.current = true;
        movedAway = true;
      }
    } catch (error) {
      if (!isShown()) return;
      showNotice(failureNotice(error));
    }
    // The screen is still up while the move to the board runs, so the busy flag is cleared then too.
    if (movedAway ? mounted.current : isShown()) setIsLoading(false);
  };

  // The fields get handlers that stay the same from render to render, so that a change of the
  // busy flag or the notices does not re-render them (it would hold up the sign-in's reply).
  const onUsernameChange = useCallback((text: string) => {
    texts.current.username = text;
    setUsernameText(text);
  }, []);
  const onPasswordChange = useCallback((text: string) => {
    texts.current.password = text;
    setPasswordText(text);
  }, []);
  const latestHandleLogin = useRef(_handleLogin);
  useEffect(() => {
    latestHandleLogin.current = _handleLogin;
  });
  const startLogin = useCallback(() => void latestHandleLogin.current(), []);
  const focusPassword = useCallback(() => _passwordFocusNode.current?.focus(), []);
  const dismissNotice = () => setNotices((queue) => queue.slice(1));
  const notice = notices[0];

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
          <Text style={styles.title}>Orvanta Board</Text>
          <LoginField
            label="Username"
            icon="account"
            value={_usernameController}
            onChangeText={onUsernameChange}
            returnKeyType="next"
            blurOnSubmit={false}
            onSubmitEditing={focusPassword}
            testID="username"
          />
          <LoginField
            ref={_passwordFocusNode}
            label="Password"
            icon="lock-outline"
            value={_passwordController}
            onChangeText={onPasswordChange}
            secureTextEntry
            returnKeyType="done"
            onSubmitEditing={startLogin}
            testID="password"
          />
          {_isLoading ? (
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
              onPress={startLogin}
              testID="login-button"
            >
              Login
            </Button>
          )}
        </View>
      </ScrollView>
      {notice ? (
        <Snackbar
          key={notice.id}
          visible
          onDismiss={dismissNotice}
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
