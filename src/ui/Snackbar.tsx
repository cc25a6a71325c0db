import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, sizes } from '../root/theme';
import { raised } from './elevation';
import { ENTRANCE, MotionView, useEntrance } from './motion';

import { typography } from './typography';

export type SnackbarProps = {
  /** The notice's text, shown exactly as given. */
  readonly children: string;
  /** How long the notice stays once it is in, in milliseconds. */
  readonly duration: number;
  /** Called once when the time is up; the caller then takes the notice away. */
  readonly onDismiss: () => void;
  readonly testID?: string;
};

/**
 * One notice at the bottom of the screen, above the system bars: light text on a dark bar that
 * fades and grows in, then asks to go after `duration`. It takes no touches, so what lies under
 * it stays usable. One at a time: a caller with several keys each one, so each comes in afresh.
 * It is heard through the status region that the screen keeps it in (NoticeRegion).
 */
export function Snackbar({ children, duration, onDismiss, testID }: SnackbarProps) {
  const insets = useSafeAreaInsets();
  const entrance = useEntrance();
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
        <Text style={[typography.body, styles.text]}>{children}</Text>
      </MotionView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    position: 'absolute',
    bottom: 0,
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
