// What TalkBack gets from the rendered device tree, as Android hands it over and as TalkBack
// treats it: names, what it says (live regions, and the old announcement call) and where its
// focus goes. The rules are taken from React Native 0.88's Android code, the Android framework
// and TalkBack's own source; each is named where it is applied.
import { act, render, screen } from '@testing-library/react-native';
import { createElement, Profiler, type ReactElement } from 'react';
import { AccessibilityInfo, DeviceEventEmitter, StyleSheet } from 'react-native';

/** A view of the rendered tree, as the queries return it. */
export type TreeView = ReturnType<typeof screen.getByTestId>;

/** A node TalkBack's focus went to, as it was then: its test id and the name TalkBack read. */
export interface FocusMove {
  readonly testID: string | undefined;
  readonly name: string | undefined;
}

/**
 * How long the native stack's transition takes before react-native-screens sends the new
 * screen's `onAppear` (ScreenFragment.onViewAnimationEnd): the platform's default, about 350 ms.
 */
export const TRANSITION_MS = 400;
/**
 * TalkBack drops TYPE_VIEW_FOCUSED within 200 ms of a window state change
 * (AccessibilityEventProcessor, DELAY_AUTO_AFTER_STATE) and holds input-focus following while
 * the windows are unstable, up to 550 ms after a window change (WindowEventInterpreter).
 */
export const WINDOWS_UNSTABLE_MS = 550;

interface Model {
  /** Everything TalkBack said, in order. */
  said: string[];
  /** The nodes TalkBack's focus went to, in order. */
  focused: FocusMove[];
  /** Each live region's spoken content at the last commit, by its host instance. */
  regions: Map<unknown, string>;
  /** Each screen of the native stack seen so far, by its host instance. */
  screens: Set<unknown>;
  /** The screens whose transition has ended (react-native-screens sent `onAppear`). */
  appeared: Set<unknown>;
  windowChangedAt: number;
  keyboardOpen: boolean;
  /** The last node a hover was sent to: TalkBack ignores a second one on it. */
  lastHovered: unknown;
  rendered: boolean;
  /** The renderer's container of host instances, read at each commit. */
  container: RawNode | null;
}

/**
 * A host instance as the test renderer keeps it, updated in place at each commit. The tree is
 * read this way while a commit is made: the queries' own nodes cannot be made then.
 */
interface RawNode {
  readonly tag: 'INSTANCE' | 'TEXT' | 'CONTAINER';
  readonly type?: string;
  readonly props?: Record<string, unknown>;
  readonly children?: RawNode[];
  readonly text?: string;
  readonly isHidden?: boolean;
}

const model: Model = {
  said: [],
  focused: [],
  regions: new Map(),
  screens: new Set(),
  appeared: new Set(),
  windowChangedAt: -Infinity,
  keyboardOpen: false,
  lastHovered: null,
  rendered: false,
  container: null,
};

/** Forgets what was said and focused, and the tree seen so far. */
export function resetTalkBack(): void {
  model.said = [];
  model.focused = [];
  model.regions = new Map();
  model.screens = new Set();
  model.appeared = new Set();
  model.windowChangedAt = -Infinity;
  model.keyboardOpen = false;
  model.lastHovered = null;
  model.rendered = false;
  model.container = null;
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockReset();
  jest.mocked(AccessibilityInfo.announceForAccessibility).mockImplementation((text) => {
    model.said.push(text);
  });
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockReset();
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockImplementation(accessibilityEvent);
}

/**
 * Renders `ui` as the device would show it to TalkBack: every commit is looked at for live
 * regions whose content changed, and each new screen of the native stack gets its `onAppear`
 * TRANSITION_MS after it came (in fake time).
 */
export function renderOnDevice(ui: ReactElement) {
  resetTalkBack();
  const watched = (element: ReactElement) =>
    createElement(Profiler, { id: 'device', onRender: observe }, element);
  const result = render(watched(ui));
  model.container = containerOf(screen.UNSAFE_root);
  model.rendered = true;
  observe();
  return { ...result, rerender: (element: ReactElement) => result.rerender(watched(element)) };
}

/** Everything TalkBack said so far, in order: live regions, announcements and focused nodes. */
export function spoken(): string[] {
  return [...model.said];
}

/** The nodes TalkBack's focus went to so far, in order (moves TalkBack would not follow left out). */
export function readerFocusMoves(): FocusMove[] {
  return [...model.focused];
}

/** The on-screen keyboard opens or closes, with the events Android's root view sends. */
export async function keyboard(open: boolean): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit(
      open ? 'keyboardDidShow' : 'keyboardDidHide',
      open ? KEYBOARD_SHOWN : KEYBOARD_HIDDEN,
    );
  });
}

// ReactRootView.checkForKeyboardEvents: the keyboard's frame, 0 high once it has gone.
const KEYBOARD_SHOWN = {
  endCoordinates: { screenX: 0, screenY: 812, width: 800, height: 468 },
  duration: 0,
  easing: 'keyboard',
};
const KEYBOARD_HIDDEN = {
  endCoordinates: { screenX: 0, screenY: 1280, width: 800, height: 0 },
  duration: 0,
  easing: 'keyboard',
};
DeviceEventEmitter.addListener('keyboardDidShow', () => {
  model.keyboardOpen = true;
  model.windowChangedAt = Date.now();
});
DeviceEventEmitter.addListener('keyboardDidHide', () => {
  model.keyboardOpen = false;
  model.windowChangedAt = Date.now();
});

/**
 * The name TalkBack reads for a node, from what Android hands it for that node alone:
 * - a text box with `aria-labelledby` gets the node that `nativeID` names as its label
 *   (ReactAccessibilityDelegate → AccessibilityNodeInfo.setLabeledBy; only text inputs install
 *   the delegate on that prop alone), and TalkBack reads that node's own text: a `<Text>`'s
 *   string, or a view's own label, never the text of a view's children. The label is fetched by
 *   its accessibility id, for which Android checks only that it is shown
 *   (AccessibilityInteractionController.findViewByAccessibilityId), not whether it is hidden from
 *   the tree: an `aria-hidden` label still names its field;
 * - otherwise the node's own label, which a text box drops once it holds text (react-native
 *   #55004: TalkBack says "Editing" and the value);
 * - otherwise, for a node TalkBack focuses, what its children say (isSpeakingNode).
 */
export function talkBackName(view: TreeView): string | undefined {
  const labelledBy = (view.props['aria-labelledby'] ?? view.props.accessibilityLabelledBy) as
    string | undefined;
  if (labelledBy !== undefined && view.type === 'TextInput') {
    const [label] = screen.UNSAFE_root.findAll(
      (node: TreeView) => typeof node.type === 'string' && node.props.nativeID === labelledBy,
    );
    return label === undefined ? undefined : ownText(label);
  }
  const own = ownLabel(view);
  if (view.type === 'TextInput') {
    const holdsText = Boolean(view.props.value ?? view.props.defaultValue);
    return holdsText ? undefined : own;
  }
  if (own !== undefined) return own;
  const said = speech(view);
  return said === '' ? undefined : said;
}

/** Whether TalkBack puts its focus on this node (AccessibilityNodeInfoUtils.shouldFocusNode). */
export function talkBackFocuses(view: TreeView): boolean {
  if (typeof view.type !== 'string' || hidden(view)) return false;
  return focusable(view) && talkBackName(view) !== undefined;
}

/** Whether the node, or one around it, is hidden from TalkBack. */
export function hidden(view: TreeView): boolean {
  for (let node: TreeView | null = view; node; node = node.parent) {
    if (hiddenByProps(node.props)) return true;
  }
  return false;
}

function ownLabel(view: TreeView): string | undefined {
  return (view.props['aria-label'] ?? view.props.accessibilityLabel) as string | undefined;
}

/** What Android hands TalkBack as a node's own text: a text view's string, or its label. */
function ownText(view: TreeView): string | undefined {
  const own = ownLabel(view);
  if (own !== undefined) return own;
  if (view.type !== 'Text') return undefined;
  return textOf(view);
}

function textOf(view: TreeView): string {
  return view.children
    .map((child: TreeView | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

/**
 * Focusable to TalkBack: React Native makes an `accessible` view focusable
 * (ReactViewManager.setAccessible) and a pressable one clickable; a `<Text>` without `onPress`
 * is neither, and a plain view the size of the window with children is refused
 * (shouldFocusNode: FOCUS_FAIL_SAME_WINDOW_BOUNDS_CHILDREN). This model refuses every plain view.
 */
function focusable(view: TreeView): boolean {
  if (view.type === 'TextInput') return view.props.editable !== false;
  if (view.type === 'Text') return typeof view.props.onPress === 'function';
  return view.props.accessible === true || typeof view.props.onClick === 'function';
}

/** What a node and the nodes in it that TalkBack does not focus on their own say, in order. */
function speech(view: TreeView): string {
  return spokenText(view, (node) => node !== view && focusable(node));
}

/** The text and labels under `view`, hidden parts and the nodes `skip` names left out. */
function spokenText(view: TreeView, skip: (node: TreeView) => boolean): string {
  const parts: string[] = [];
  const walk = (node: TreeView | string) => {
    if (typeof node === 'string') {
      if (node.trim() !== '') parts.push(node.trim());
      return;
    }
    if (typeof node.type === 'string') {
      const { props } = node;
      if (
        props['aria-hidden'] === true ||
        props.importantForAccessibility === 'no-hide-descendants' ||
        props.accessibilityElementsHidden === true ||
        skip(node)
      ) {
        return;
      }
      const label = ownLabel(node);
      if (label !== undefined) {
        parts.push(label);
        return;
      }
    }
    for (const child of node.children) walk(child);
  };
  walk(view);
  return parts.join(' ');
}

/**
 * What stays the same for a host node from commit to commit: the renderer's own instance (the
 * test renderer hands out no public instance for host nodes).
 */
function identity(view: TreeView): unknown {
  return (view as unknown as { _fiber?: { stateNode?: unknown } })._fiber?.stateNode ?? view;
}

/**
 * After each commit: a live region whose content has changed is spoken, when it is shown and has
 * something to say (ViewGroup.notifySubtreeAccessibilityStateChanged sends the region's
 * content-change event); one that comes with its content already in has not changed, and says
 * nothing. A new screen of the stack is a window change, and appears once its transition ends.
 */
function observe(): void {
  if (!model.rendered || model.container === null) return;
  const seen = new Map<unknown, string>();
  const screens: RawNode[] = [];
  const walk = (node: RawNode, hiddenAbove: boolean) => {
    if (node.tag === 'TEXT') return;
    const hide = hiddenAbove || rawHidden(node);
    if (node.tag === 'INSTANCE') {
      const mode = node.props?.accessibilityLiveRegion;
      if (mode === 'polite' || mode === 'assertive') {
        // A change is new words, or a view added or taken away in the region.
        const words = hide ? '' : rawSpeech(node);
        const now = `${words}\u0000${shape(node)}`;
        seen.set(node, now);
        const before = model.regions.get(node);
        if (before !== undefined && before !== now && words !== '') model.said.push(words);
      }
      if (node.type === 'RNSScreen') screens.push(node);
    }
    for (const child of node.children ?? []) walk(child, hide);
  };
  walk(model.container, false);
  model.regions = seen;
  for (const stackScreen of screens) {
    if (model.screens.has(stackScreen)) continue;
    model.screens.add(stackScreen);
    model.windowChangedAt = Date.now();
    setTimeout(() => {
      if (!stillMounted(stackScreen)) return;
      model.appeared.add(stackScreen);
      (stackScreen.props?.onAppear as ((event: object) => void) | undefined)?.({ nativeEvent: {} });
    }, TRANSITION_MS);
  }
}

const ids = new WeakMap<RawNode, number>();
let lastId = 0;
/** Which views a region holds, by identity. */
function shape(node: RawNode): string {
  const parts: number[] = [];
  const walk = (at: RawNode) => {
    if (at.tag !== 'INSTANCE') return;
    if (!ids.has(at)) ids.set(at, (lastId += 1));
    parts.push(ids.get(at)!);
    for (const child of at.children ?? []) walk(child);
  };
  for (const child of node.children ?? []) walk(child);
  return parts.join(',');
}

function stillMounted(target: RawNode): boolean {
  const find = (node: RawNode): boolean =>
    node === target || (node.children ?? []).some((child) => find(child));
  return model.container !== null && find(model.container);
}

function rawHidden(node: RawNode): boolean {
  return node.isHidden === true || hiddenByProps(node.props ?? {});
}

/** Whether these props alone hide a node and all it holds from TalkBack. */
function hiddenByProps(props: Record<string, unknown>): boolean {
  if (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  ) {
    return true;
  }
  const style = StyleSheet.flatten(props.style as object | undefined) as
    { display?: string } | undefined;
  return style?.display === 'none';
}

/** What a live region says: all it holds, its controls' names too (TalkBack reads the subtree). */
function rawSpeech(view: RawNode): string {
  const parts: string[] = [];
  const walk = (node: RawNode) => {
    if (node.tag === 'TEXT') {
      if (node.isHidden !== true && (node.text ?? '').trim() !== '') parts.push(node.text!.trim());
      return;
    }
    if (rawHidden(node)) return;
    const label = (node.props?.['aria-label'] ?? node.props?.accessibilityLabel) as
      string | undefined;
    if (label !== undefined) {
      parts.push(label);
      return;
    }
    for (const child of node.children ?? []) walk(child);
  };
  walk(view);
  return parts.join(' ');
}

/** The test renderer's container, found from the root of the rendered tree. */
function containerOf(root: TreeView): RawNode | null {
  type Fiber = { tag: number; return: Fiber | null; stateNode?: { containerInfo?: RawNode } };
  let fiber = (root as unknown as { _fiber?: Fiber })._fiber ?? null;
  while (fiber !== null && fiber.tag !== 3) fiber = fiber.return;
  return fiber?.stateNode?.containerInfo ?? null;
}

/** The host node that a ref's value stands for. */
function hostFor(target: unknown): TreeView | undefined {
  if (!model.rendered || target === null || typeof target !== 'object') return undefined;
  // A node of the rendered tree itself, as a test may send it.
  if ('findAll' in target && typeof (target as TreeView).type === 'string')
    return target as TreeView;
  const [found] = screen.UNSAFE_root.findAll((node: TreeView) => node.instance === target);
  if (found === undefined) return undefined;
  if (typeof found.type === 'string') return found;
  return found.findAll((node: TreeView) => typeof node.type === 'string')[0];
}

function screenOf(view: TreeView): TreeView | undefined {
  for (let node: TreeView | null = view; node; node = node.parent) {
    if (node.type === 'RNSScreen') return node;
  }
  return undefined;
}

/**
 * What TalkBack does with an event the app sends through `AccessibilityInfo
 * .sendAccessibilityEvent`, which React Native turns into `View.sendAccessibilityEvent` on the
 * view (FabricUIManager.sendAccessibilityEventFromJS):
 * - Android drops it for a view that is not shown (View.sendAccessibilityEventUncheckedInternal),
 *   as the entering screen may not be before its transition has ended;
 * - 'focus' (TYPE_VIEW_FOCUSED) moves nothing while the windows are unstable, nor to a node
 *   TalkBack would not focus;
 * - 'viewHoverEnter' (TYPE_VIEW_HOVER_ENTER) is taken as a touch: the focus goes to the node or
 *   the nearest ancestor TalkBack focuses (findFocusFromHover), and a second hover on the same
 *   node is ignored (TouchExplorationInterpreter).
 * While the keyboard is up, its window's change takes TalkBack's focus; a move then does not last.
 */
function accessibilityEvent(target: unknown, type: string): void {
  const view = hostFor(target);
  if (view === undefined || hidden(view)) return;
  const stackScreen = screenOf(view);
  if (stackScreen !== undefined && !model.appeared.has(identity(stackScreen))) return;
  if (model.keyboardOpen) return;
  let focusedNode: TreeView | undefined;
  if (type === 'focus') {
    if (Date.now() - model.windowChangedAt < WINDOWS_UNSTABLE_MS) return;
    if (talkBackFocuses(view)) focusedNode = view;
  } else if (type === 'viewHoverEnter') {
    if (identity(view) === model.lastHovered) return;
    model.lastHovered = identity(view);
    for (let node: TreeView | null = view; node; node = node.parent) {
      if (typeof node.type === 'string' && talkBackFocuses(node)) {
        focusedNode = node;
        break;
      }
    }
  }
  if (focusedNode === undefined) return;
  const name = talkBackName(focusedNode);
  model.focused.push({ testID: focusedNode.props.testID as string | undefined, name });
  model.said.push(name ?? '');
}
