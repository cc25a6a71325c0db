// What TalkBack gets from the rendered device tree: names as Android computes them, and what the
// app asked it to say or to focus.
import { screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

/** A view of the rendered tree, as the queries return it. */
export type TreeView = ReturnType<typeof screen.getByTestId>;

/**
 * The name TalkBack reads for a view: the text of the view that its `aria-labelledby` names by
 * `nativeID` (React Native hands that view to Android as the node's label), else its own
 * `aria-label`. A text box's own label is dropped once the box holds text (react-native issue
 * #55004: TalkBack says "Editing" and the value), so such a box has no name then.
 */
export function talkBackName(view: TreeView): string | undefined {
  const labelledBy = (view.props['aria-labelledby'] ?? view.props.accessibilityLabelledBy) as
    string | undefined;
  if (labelledBy !== undefined) {
    const [label] = screen.UNSAFE_root.findAll(
      (node: TreeView) => typeof node.type === 'string' && node.props.nativeID === labelledBy,
    );
    return label === undefined ? undefined : textOf(label);
  }
  const own = (view.props['aria-label'] ?? view.props.accessibilityLabel) as string | undefined;
  const holdsText =
    view.type === 'TextInput' && Boolean(view.props.value ?? view.props.defaultValue);
  return holdsText ? undefined : own;
}

function textOf(view: TreeView): string {
  return view.children
    .map((child: TreeView | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

/** Everything announced through TalkBack so far, in order. */
export function announced(): string[] {
  return jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);
}

/** The views TalkBack's focus was sent to so far, in order. */
export function readerFocusMoves(): unknown[] {
  return jest
    .mocked(AccessibilityInfo.sendAccessibilityEvent)
    .mock.calls.filter(([, type]) => type === 'focus')
    .map(([view]) => view);
}

/** Forgets what was announced and focused. */
export function resetTalkBack(): void {
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
}
