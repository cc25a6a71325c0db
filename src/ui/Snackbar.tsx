import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shorten } from '../excerpt';
import { colors, sizes } from './theme';
import { raised } from './elevation';
import { MotionView, useEntrance } from './motion';
import { ENTRANCE } from './motionTimings';

import { typography } from './typography';

/** The most lines a notice draws; a longer text ends with an ellipsis. */
export const NOTICE_MAX_LINES = 4;

/**
 * The most characters a notice holds, a little more than a failure notice's longest: a server's
 * message of any length must leave the screen under it usable, and a screen reader reads no more
 * than is drawn.
 */
export const NOTICE_MAX_LENGTH = 200;

export type SnackbarProps = {
  /**
   * The notice's text, shown as given up to NOTICE_MAX_LINES lines and NOTICE_MAX_LENGTH
   * characters, followed by "…" when there was more.
   */
  readonly children: string;
  /** How long the notice stays once it is in, in milliseconds. */
  readonly duration: number;
  /** Called once when the time is up; the caller then takes the notice away. */
  readonly onDismiss: () => void;
  readonly testID?: string;
};

/**
 * One notice at the bottom of the screen, above the system bars: light text on a dark bar that
 * fades and grows in, then asks to go after `duration`. It draws at most NOTICE_MAX_LINES lines,
 * and what it holds is what a screen reader announces. It takes no touches, so what lies under
 * it stays usable. One at a time: a caller with several keys each one, so each comes in afresh.
 * A screen reader hears it through the status region that the screen keeps it in (NoticeRegion),
 * on the device and in the browser alike. It lies in that region's flow, so the region is as
 * high as the notice.
 */
export function Snackbar({ children, duration, onDismiss, testID }: SnackbarProps) {
  const insets = useSafeAreaInsets();
  const entrance = useEntrance();
  const text = shorten(children, NOTICE_MAX_LENGTH, NOTICE_MAX_LINES);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);
  useEffect(() => {
    if (!Number.isFinite(duration)) return;
    const timer = setTimeout(() => dismiss.current(), ENTRANCE.ms + duration);
    return () => clearTimeout(timer);
  }, [duration]);

  return (
    <View
      style={[
        styles.wrapper,
        {
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      <MotionView style={[styles.bar, entrance]} testID={testID}>
        <Text
          numberOfLines={NOTICE_MAX_LINES}
          ellipsizeMode="tail"
          style={[typography.body, styles.text]}
        >
          {text}
        </Text>
      </MotionView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    width: '100%',
    pointerEvents: 'box-none',
  },
  bar: {
    flexDirection: 'row',
    margin: sizes.noticeMargin,
    minHeight: sizes.noticeMinHeight,
    borderRadius: sizes.noticeRadius,
    backgroundColor: colors.notice,
    // Its text too: a press on the notice goes to whatever lies under it.
    pointerEvents: 'none',
    ...raised(sizes.noticeElevation),
  },
  text: {
    flex: 1,
    marginHorizontal: sizes.noticePaddingHorizontal,
    marginVertical: sizes.noticePaddingVertical,
    color: colors.onNotice,
  },
});
