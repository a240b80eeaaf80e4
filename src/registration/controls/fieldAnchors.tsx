import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Keyboard, type View } from 'react-native';

/** A field as the form's scroll view knows it: where it is, what takes focus, and its message now. */
export type FieldAnchor = {
  field: RefObject<unknown>;
  focus: RefObject<unknown>;
  error: RefObject<string | undefined>;
  /** A box that takes typing: the keyboard's return key of the field before it moves here. */
  typing?: RefObject<boolean>;
};

export type FieldAnchorRegistry = {
  add: (anchor: FieldAnchor) => () => void;
  /** Every anchor, in the order they were added. */
  all?: () => FieldAnchor[];
};

/** Asks the form's scroll view to bring its first field with a message into view. */
export type RevealChannel = { request: () => void; listen: (listener: () => void) => () => void };

const RegistryContext = createContext<FieldAnchorRegistry | null>(null);
const ChannelContext = createContext<RevealChannel | null>(null);

export function createRevealChannel(): RevealChannel {
  const listeners = new Set<() => void>();
  return {
    request: () => listeners.forEach((listener) => listener()),
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The step's channel, handed to the scroll view drawn inside. */
export function RevealChannelProvider({ channel, children }: { channel: RevealChannel; children: ReactNode }) {
  return <ChannelContext.Provider value={channel}>{children}</ChannelContext.Provider>;
}

export const FieldAnchorProvider = RegistryContext.Provider;

/** Node's DOCUMENT_POSITION_FOLLOWING, the same on the web and in React Native's element API. */
const FOLLOWING = 4;

type Positioned = { compareDocumentPosition?: (other: unknown) => number };

/**
 * The first of the anchors with a message, in the order the screen shows them. Elements that can say
 * where they lie (the web, React Native's element API) are ordered by that; otherwise by when the field
 * first showed, which is the screen's order for fields drawn from the start.
 */
export function firstMarked(anchors: readonly FieldAnchor[]): FieldAnchor | null {
  let first: FieldAnchor | null = null;
  for (const anchor of anchors) {
    if (!anchor.error.current || !anchor.field.current) continue;
    if (!first) {
      first = anchor;
      continue;
    }
    const node = anchor.field.current as unknown as Positioned;
    if (typeof node.compareDocumentPosition !== 'function') continue;
    // The candidate lies before the current first when the current first follows it.
    if (node.compareDocumentPosition(first.field.current) & FOLLOWING) first = anchor;
  }
  return first;
}

/** Whether `a` lies before `b` on the screen; without positions, by the order they were added. */
function liesBefore(a: FieldAnchor, b: FieldAnchor, order: readonly FieldAnchor[]): boolean {
  const node = a.field.current as unknown as Positioned | null;
  if (node && typeof node.compareDocumentPosition === 'function' && b.field.current) return (node.compareDocumentPosition(b.field.current) & FOLLOWING) !== 0;
  return order.indexOf(a) < order.indexOf(b);
}

/** The first box that takes typing after `from`, in the order the screen shows them. */
export function nextTyping(anchors: readonly FieldAnchor[], from: FieldAnchor): FieldAnchor | null {
  let next: FieldAnchor | null = null;
  for (const anchor of anchors) {
    if (anchor === from || !anchor.typing?.current || !anchor.field.current || !liesBefore(from, anchor, anchors)) continue;
    if (!next || liesBefore(anchor, next, anchors)) next = anchor;
  }
  return next;
}

/** A registry whose anchors stay in the order they were added. */
export function useAnchorRegistry(): { registry: FieldAnchorRegistry; anchors: () => FieldAnchor[] } {
  const [state] = useState(() => {
    const set = new Set<FieldAnchor>();
    return {
      registry: {
        add: (anchor: FieldAnchor) => {
          set.add(anchor);
          return () => {
            set.delete(anchor);
          };
        },
        all: () => [...set],
      },
      anchors: () => [...set],
    };
  });
  return state;
}

/** Calls `reveal` after the render that follows each request, once that render's messages are in place. */
export function useRevealRequests(reveal: () => void): void {
  const channel = useContext(ChannelContext);
  const pending = useRef(false);
  const [requests, setRequests] = useState(0);
  useLayoutEffect(() => {
    if (!channel) return undefined;
    return channel.listen(() => {
      pending.current = true;
      setRequests((count) => count + 1);
    });
  }, [channel]);
  useLayoutEffect(() => {
    if (!pending.current) return;
    pending.current = false;
    reveal();
    // Runs for the render a request caused; `reveal` reads the anchors as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requests]);
}

/**
 * Makes a control findable by the form's scroll view: `fieldRef` goes on the whole field (label to
 * message), `focusRef` on what takes focus. Outside a form scroll view it does nothing.
 */
export function useFieldAnchor<F = View>(error: string | undefined, typing = false) {
  const registry = useContext(RegistryContext);
  const fieldRef = useRef<View>(null);
  const focusRef = useRef<F>(null);
  const errorRef = useRef<string | undefined>(error);
  const typingRef = useRef(typing);
  const anchor = useRef<FieldAnchor>({ field: fieldRef, focus: focusRef, error: errorRef, typing: typingRef });
  useLayoutEffect(() => {
    errorRef.current = error;
    typingRef.current = typing;
  });
  useLayoutEffect(() => registry?.add(anchor.current), [registry]);
  /** Moves the focus to the next box that takes typing; false when there is none. */
  const focusNext = (): boolean => {
    const next = registry?.all ? nextTyping(registry.all(), anchor.current) : null;
    const target = next?.focus.current as { focus?: () => void } | null | undefined;
    if (!target?.focus) return false;
    target.focus();
    return true;
  };
  return { fieldRef, focusRef, focusNext };
}

/** A one-line box's return key: on to the next box that takes typing; after the last it closes the keyboard. */
export function returnKeyMovesOn(focusNext: () => boolean) {
  return {
    returnKeyType: 'next',
    // The keyboard stays up while the focus moves.
    submitBehavior: 'submit',
    onSubmitEditing: () => {
      if (!focusNext()) Keyboard.dismiss();
    },
  } as const;
}
