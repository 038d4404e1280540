import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';

import { clampComposerSelection, inferComposerSelectionAfterTextChange, insertAtSelection, type ComposerSelection } from './composerSelection';

export interface FocusRequest {
  selection: ComposerSelection | null;
  forceKeyboard: boolean;
}

/**
 * The draft and its caret. Edits read and write the mirrors at once (not the
 * drawn state), so two edits in a row each see the other's result, and the
 * caret is kept while a panel stands in for the keyboard.
 */
export function useComposerState() {
  const [draftText, setDraftText] = useState('');
  const [selection, setSelection] = useState<ComposerSelection>({ start: 0, end: 0 });
  const [focusCounter, setFocusCounter] = useState(0);
  const [composerFocused, setFocusedState] = useState(false);
  const focusedMirror = useRef(false);
  const draftMirror = useRef('');
  const liveSelection = useRef<ComposerSelection>({ start: 0, end: 0 });
  const keptSelection = useRef<ComposerSelection>({ start: 0, end: 0 });
  const restoreSelection = useRef<ComposerSelection>({ start: 0, end: 0 });
  const panelSwitching = useRef(false);
  const pendingFocus = useRef<FocusRequest | null>(null);

  const setComposerFocused = useCallback((focused: boolean) => {
    focusedMirror.current = focused;
    setFocusedState(focused);
  }, []);

  const updateComposerSelection = useCallback((next: ComposerSelection) => {
    liveSelection.current = next;
    setSelection((current) => (current.start === next.start && current.end === next.end ? current : next));
  }, []);

  const replaceDraftText = useCallback(
    (text: string, nextSelection?: ComposerSelection) => {
      const clamped = clampComposerSelection(nextSelection ?? { start: text.length, end: text.length }, text.length);
      draftMirror.current = text;
      setDraftText(text);
      updateComposerSelection(clamped);
      keptSelection.current = clamped;
      restoreSelection.current = clamped;
    },
    [updateComposerSelection],
  );

  const clearDraftComposer = useCallback(() => replaceDraftText('', { start: 0, end: 0 }), [replaceDraftText]);

  /** A typed change; answers the new text so callers can react to it. */
  const handleDraftChange = useCallback(
    (text: string) => {
      const caret = inferComposerSelectionAfterTextChange(draftMirror.current, text, liveSelection.current);
      draftMirror.current = text;
      setDraftText(text);
      updateComposerSelection(caret);
      keptSelection.current = caret;
      restoreSelection.current = caret;
      return text;
    },
    [updateComposerSelection],
  );

  const handleSelectionChange = useCallback((next: ComposerSelection) => {
    if (panelSwitching.current) return;
    const clamped = clampComposerSelection(next, draftMirror.current.length);
    liveSelection.current = clamped;
    keptSelection.current = clamped;
    restoreSelection.current = clamped;
  }, []);

  /** Inserts at the caret (the kept one while a panel is open) and moves the caret behind the text. */
  const appendDraftText = useCallback(
    (text: string, panelOpen = false) => {
      const range = panelSwitching.current || panelOpen ? keptSelection.current : liveSelection.current;
      const next = insertAtSelection(draftMirror.current, range, text);
      replaceDraftText(next.text, next.selection);
    },
    [replaceDraftText],
  );

  const requestComposerFocus = useCallback((nextSelection: ComposerSelection | null = null, forceKeyboard = false) => {
    panelSwitching.current = false;
    pendingFocus.current = {
      selection: nextSelection ? clampComposerSelection(nextSelection, draftMirror.current.length) : null,
      forceKeyboard,
    };
    setFocusCounter((count) => count + 1);
  }, []);

  /** The focus request waiting for the input, taken once. */
  const takeFocusRequest = useCallback(() => {
    const request = pendingFocus.current;
    pendingFocus.current = null;
    return request;
  }, []);

  const setPanelSwitching = useCallback((on: boolean) => {
    panelSwitching.current = on;
  }, []);

  // The operations never change, so the parts that only call them (the thread, the senders) are
  // not redrawn by a keystroke, a caret move or the input losing focus; what is drawn from the
  // draft is read through the contexts below.
  const composer = useMemo(
    () => ({
      setComposerFocused,
      readComposerFocused: () => focusedMirror.current,
      readDraftText: () => draftMirror.current,
      readRestoreSelection: () => restoreSelection.current,
      updateComposerSelection,
      replaceDraftText,
      clearDraftComposer,
      handleDraftChange,
      handleSelectionChange,
      appendDraftText,
      requestComposerFocus,
      takeFocusRequest,
      setPanelSwitching,
    }),
    [
      setComposerFocused,
      updateComposerSelection,
      replaceDraftText,
      clearDraftComposer,
      handleDraftChange,
      handleSelectionChange,
      appendDraftText,
      requestComposerFocus,
      takeFocusRequest,
      setPanelSwitching,
    ],
  );
  // The focus stays out of the drawn draft: a tap on the send orb blurs the input, and only the
  // input's shell follows that, not the whole composer in the press before the send.
  const drawn = useMemo(() => ({ draftText, selection, focusCounter }), [draftText, selection, focusCounter]);
  return { composer, drawn, composerFocused };
}

export type ComposerState = ReturnType<typeof useComposerState>['composer'];
export type ComposerDrawnState = ReturnType<typeof useComposerState>['drawn'];

const EMPTY_DRAWN: ComposerDrawnState = { draftText: '', selection: { start: 0, end: 0 }, focusCounter: 0 };

/** The draft as drawn: only the input follows every keystroke. */
export const ComposerDrawnContext = createContext<ComposerDrawnState>(EMPTY_DRAWN);
/** Whether the draft holds more than blanks: the send orb's screen redraws only when this flips. */
export const ComposerHasDraftContext = createContext(false);
export const ComposerFocusedContext = createContext(false);

export const useComposerDrawn = () => useContext(ComposerDrawnContext);
export const useComposerHasDraft = () => useContext(ComposerHasDraftContext);
export const useComposerFocused = () => useContext(ComposerFocusedContext);
