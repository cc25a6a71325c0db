import { StyleSheet, View } from 'react-native';

import { appVersionLine } from '../platform/appVersion';
import { texts } from '../texts';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { colors, sizes } from '../ui/theme';
import { useAnnouncement } from '../ui/useAnnouncement';
import { VersionNote } from '../ui/VersionNote';

/** What the device's screen reader says as the error view comes in. */
const ERROR_ANNOUNCEMENT = `${texts.board.failed} ${texts.board.failedHint}`;

/**
 * What the board shows when its page could not be loaded: a fixed notice, "Try again", and the
 * app's version and build in small print, for whoever has to say which build a tablet runs. It
 * names neither the address nor the error, since both would carry the API key. On the device its
 * notice is announced each time it comes in: the page view it replaces had TalkBack's focus.
 */
export function BoardErrorView({ onRetry }: { onRetry: () => void }) {
  useAnnouncement(ERROR_ANNOUNCEMENT);
  return (
    <View style={styles.notice} testID="board-error">
      <Text variant="titleMedium" role="heading" aria-level={1} style={styles.text}>
        {texts.board.failed}
      </Text>
      <Text style={styles.text}>{texts.board.failedHint}</Text>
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
