import { StyleSheet } from 'react-native';

import { Text } from './Text';
import { sizes } from './theme';

export type VersionNoteProps = {
  /** "Version 1.4.0 (27)"; none: nothing is drawn. */
  readonly line: string | null;
  /** The text's colour, for the ground it is on. */
  readonly color: string;
  readonly testID?: string;
};

/** The app's version and build in small text, for whoever looks at a tablet that failed. */
export function VersionNote({ line, color, testID }: VersionNoteProps) {
  if (line === null) return null;
  return (
    <Text style={[styles.note, { color }]} testID={testID}>
      {line}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    fontSize: sizes.smallText,
    textAlign: 'center',
  },
});
