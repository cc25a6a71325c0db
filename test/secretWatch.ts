/**
 * Watches for the API key leaking where a person (or a log reader) could see it: every console
 * line (log, info, warn, error, debug) and everything a rendered screen shows (all text, every
 * accessibility label, hint and value, placeholders, and text field values other than the ones
 * the user typed). Register each key a test uses with `secret`; the check runs after each test
 * and whenever a test calls `check`.
 *
 * Screens rendered through `renderWatched` (test/renderWatched.tsx) are scanned after every commit,
 * so a key that is shown only for a moment (while a read or an exchange is under way) is caught.
 */
import { format } from 'node:util';

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Shorter keys could turn up in any text by chance; tests use long, distinctive ones. */
const MIN_SECRET_LENGTH = 8;

/** Props whose text is shown or read out. */
const SHOWN_PROPS = [
  'accessibilityLabel',
  'aria-label',
  'accessibilityHint',
  'aria-valuetext',
  'placeholder',
  'title',
] as const;

/** A rendered tree as the test renderer gives it (its `toJSON`). */
export interface RenderedNode {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly (RenderedNode | string)[] | null;
}
export type Tree = RenderedNode | readonly RenderedNode[] | null;

interface Seen {
  readonly where: string;
  readonly text: string;
}

export interface SecretWatch {
  /** A value that must never be seen. */
  secret(value: string): void;
  /** A text the user typed: a text field may hold it (a password field shows it as dots). */
  typed(value: string): void;
  /** Something else shown to the user, such as a notice text handed to the toolkit. */
  note(where: string, text: string): void;
  /** Scans a rendered tree now. */
  scan(tree: Tree, where?: string): void;
  /** Fails if any secret was seen since the last reset. */
  check(): void;
  /** Forgets secrets, typed texts and everything seen (between runs of a property). */
  reset(): void;
  /** The console lines captured since the last reset. */
  readonly lines: readonly string[];
}

function isList(tree: RenderedNode | readonly RenderedNode[]): tree is readonly RenderedNode[] {
  return Array.isArray(tree);
}

function collect(tree: Tree, where: string, typed: ReadonlySet<string>, out: Seen[]): void {
  if (tree === null) return;
  if (isList(tree)) {
    for (const node of tree) collect(node, where, typed, out);
    return;
  }
  const props = tree.props as Record<string, unknown>;
  const at = `${where} <${tree.type}${typeof props.testID === 'string' ? ` ${props.testID}` : ''}>`;
  for (const name of SHOWN_PROPS) {
    if (typeof props[name] === 'string') out.push({ where: `${at} ${name}`, text: props[name] });
  }
  const value = props.accessibilityValue as { text?: unknown } | undefined;
  if (typeof value?.text === 'string')
    out.push({ where: `${at} accessibilityValue`, text: value.text });
  if (tree.type === 'TextInput') {
    for (const name of ['value', 'defaultValue']) {
      const text = props[name];
      if (typeof text === 'string' && !typed.has(text)) out.push({ where: `${at} ${name}`, text });
    }
  }
  for (const child of tree.children ?? []) {
    if (typeof child === 'string') out.push({ where: `${at} text`, text: child });
    else collect(child, where, typed, out);
  }
}

/** Installs the watch for every test of the file that calls it (at the top level or in a describe). */
export function watchSecrets(): SecretWatch {
  const secrets = new Set<string>();
  const typed = new Set<string>();
  let seen: Seen[] = [];
  let lines: string[] = [];
  const originals = new Map<string, (...args: unknown[]) => void>();

  const watch: SecretWatch = {
    secret(value) {
      if (value.length < MIN_SECRET_LENGTH) {
        throw new Error(`A watched secret needs at least ${MIN_SECRET_LENGTH} characters`);
      }
      secrets.add(value);
    },
    typed(value) {
      typed.add(value);
    },
    note(where, text) {
      seen.push({ where, text });
    },
    scan(tree, where = 'screen') {
      collect(tree, where, typed, seen);
    },
    check() {
      const leaks: string[] = [];
      for (const secret of secrets) {
        for (const line of lines) if (line.includes(secret)) leaks.push(`console: ${line}`);
        for (const item of seen) if (item.text.includes(secret)) leaks.push(item.where);
      }
      if (leaks.length > 0) {
        throw new Error(
          `The API key was exposed in ${leaks.length} place(s):\n${leaks.join('\n')}`,
        );
      }
    },
    reset() {
      secrets.clear();
      typed.clear();
      seen = [];
      lines = [];
    },
    get lines() {
      return lines;
    },
  };

  beforeEach(() => {
    watch.reset();
    for (const method of CONSOLE_METHODS) {
      const original = console[method] as (...args: unknown[]) => void;
      originals.set(method, original);
      console[method] = (...args: unknown[]) => {
        lines.push(`${method}: ${format(...args)}`);
        original.apply(console, args);
      };
    }
  });

  afterEach(() => {
    for (const [method, original] of originals) {
      (console as unknown as Record<string, unknown>)[method] = original;
    }
    originals.clear();
    watch.check();
  });

  return watch;
}
