import { Platform, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, sizes } from './theme';
import { typography } from './typography';
import { useAnnouncement } from './useAnnouncement';

/** The most of its ground's width a banner takes, at any text size: the rest stays in view. */
export const BANNER_MAX_WIDTH = '80%';

export type BannerProps = {
  /** What the banner says; none: no banner. */
  readonly message: string | null;
  /** The banner's; its region's is the same with "-region" after it. */
  readonly testID?: string;
};

/**
 * A small banner over the top of whatever lies under it (the board's page): light text on the
 * notice's dark ground, centred, never wider than BANNER_MAX_WIDTH of its ground (larger text
 * wraps instead), taking no touches, so the page under it stays usable. The box that holds it
 * fills its ground's width and covers nothing itself.
 *
 * Said once as it comes: on the device through TalkBack, since a live region there is unreliable;
 * in the browser from a polite live region, mounted before any message and kept, since a region
 * created together with its text is often not read.
 */
export function Banner({ message, testID }: BannerProps) {
  useAnnouncement(message);
  const web = Platform.OS === 'web';
  return (
    <View
      style={styles.region}
      testID={testID === undefined ? undefined : `${testID}-region`}
      role={web ? 'status' : undefined}
      aria-live={web ? 'polite' : undefined}
    >
      {message ? (
        <View style={styles.banner} testID={testID}>
          <Text style={[typography.body, styles.text]}>{message}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    top: 0,
    right: 0,
    left: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  banner: {
    maxWidth: BANNER_MAX_WIDTH,
    marginTop: sizes.noticeMargin,
    paddingHorizontal: sizes.noticePaddingHorizontal,
    paddingVertical: sizes.noticeMargin,
    borderRadius: sizes.noticeRadius,
    backgroundColor: colors.notice,
  },
  text: {
    color: colors.onNotice,
    textAlign: 'center',
  },
});
