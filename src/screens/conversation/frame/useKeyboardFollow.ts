import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { useComposerFocused } from '../composer/useComposerState';
import { useConversation } from '../ConversationProvider';

const KEYBOARD_SHOWN_CHECK_MS = 72;
const KEYBOARD_HIDDEN_CHECK_MS = 24;
const COMPOSER_FOCUS_SCROLL_MS = 36;

/**
 * The keyboard brings the newest message into view when the reader is near it
 * or typing; answers the keyboard's height (0 while hidden).
 */
export function useKeyboardFollow(): number {
  const { listRef, composer } = useConversation();
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const { readComposerFocused } = composer;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = (delay: number) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        if (readComposerFocused() || listRef.current?.isAtBottom()) listRef.current?.scrollToLatest(true);
      }, delay);
    };
    const show = Keyboard.addListener('keyboardDidShow', (event) => {
      setKeyboardHeight(Math.max(0, event.endCoordinates?.height ?? 0));
      check(KEYBOARD_SHOWN_CHECK_MS);
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardHeight(0);
      check(KEYBOARD_HIDDEN_CHECK_MS);
    });
    return () => {
      if (timer) clearTimeout(timer);
      show.remove();
      hide.remove();
    };
  }, [readComposerFocused, listRef]);

  return keyboardHeight;
}

/**
 * The input taking the focus, or the keyboard changing while it has it, brings the newest message
 * into view. A leaf of its own: the frame does not redraw when the input gains or loses the focus.
 */
export function FollowComposerFocus({ keyboardHeight }: { keyboardHeight: number }): null {
  const { listRef } = useConversation();
  const composerFocused = useComposerFocused();
  useEffect(() => {
    if (!composerFocused) return undefined;
    const timer = setTimeout(() => listRef.current?.scrollToLatest(true), COMPOSER_FOCUS_SCROLL_MS);
    return () => clearTimeout(timer);
  }, [composerFocused, keyboardHeight, listRef]);
  return null;
}
