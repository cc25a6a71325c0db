import { StyleSheet, View } from 'react-native';

import { LiveRegion } from './LiveRegion';
import { Text } from './Text';
import { colors, sizes } from './theme';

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
 * The box is a polite live region on both platforms, there before any message and kept, so each
 * message is said once as it comes, and not again while it stays.
 */
export function Banner({ message, testID }: BannerProps) {
  return (
    <LiveRegion
      style={styles.region}
      testID={testID === undefined ? undefined : `${testID}-region`}
    >
      {message ? (
        <View style={styles.banner} testID={testID}>
          <Text style={styles.text}>{message}</Text>
        </View>
      ) : null}
    </LiveRegion>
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
    lineHeight: sizes.bodyLine,
  },
});
