import { StyleSheet, View, type HostInstance } from 'react-native';

import { appVersionLine } from '../platform/appVersion';
import { texts } from '../texts';
import { Button } from '../ui/Button';
import { Heading } from '../ui/Heading';
import { LiveRegion } from '../ui/LiveRegion';
import { Text } from '../ui/Text';
import { colors, sizes } from '../ui/theme';
import { useReaderFocus } from '../ui/useReaderFocus';
import { VersionNote } from '../ui/VersionNote';

/**
 * What the board shows when its page could not be loaded: a fixed notice, "Try again", and the
 * app's version and build in small print, for whoever has to say which build a tablet runs. It
 * names neither the address nor the error, since both would carry the API key. Each time it comes
 * in, its heading takes the focus (TalkBack's, or the keyboard's in the browser), since the page
 * view it replaces had it, and so is said; its hint is said after it through a live region.
 */
export function BoardErrorView({ onRetry }: { onRetry: () => void }) {
  const heading = useReaderFocus<HostInstance>();
  return (
    <View style={styles.notice} testID="board-error">
      <Heading ref={heading} testID="board-error-title">
        <Text variant="titleMedium" style={styles.text}>
          {texts.board.failed}
        </Text>
      </Heading>
      <LiveRegion>
        <Text style={styles.text}>{texts.board.failedHint}</Text>
      </LiveRegion>
      <Button mode="contained" onPress={onRetry} testID="board-retry">
        {texts.board.tryAgain}
      </Button>
      <VersionNote line={appVersionLine()} color={colors.onSurfaceVariant} testID="board-version" />
    </View>
  );
}

/** The board's library is missing from this build. */
export function BoardUnavailableView() {
  return (
    <View style={styles.notice} testID="board-unavailable">
      <Text style={styles.text}>{texts.board.unavailable}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: sizes.gap,
    padding: sizes.screenPadding,
    backgroundColor: colors.background,
  },
  text: {
    textAlign: 'center',
  },
});
