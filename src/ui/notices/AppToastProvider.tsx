/*
 * Draws the app's toasts and dialogs and ties them to the module-level notice center. While
 * mounted, the provider registers as host for both kinds and swaps Alert.alert for a version
 * feeding the same functions, so requests arrive in show or presentHostDialog, become React state
 * and are drawn here or by DialogLayer. One toast and one dialog are held at a time, and a newer
 * one takes the older one's place. Refs keep what callbacks must read between renders; state keeps
 * what is drawn. Dialog callbacks run from a timer after the dialog state has changed.
 */
import { createContext, useCallback, useContext, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { Alert, Animated, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/ui/accessibility';
import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';
import { isNetworkError, NETWORK_ERROR_NOTICE_TEXT } from '@/api/errors';
import { AppSvgIcon } from '@/ui/icons';
import { colors } from '@/ui/theme';

import {
  presentDialog,
  registerDialogHost,
  registerToastHost,
  showToast,
  toast as moduleToast,
  type DialogButton,
  type DialogOptions,
  type DialogRequest,
  type NormalizedToast,
  type ToastApi,
  type ToastOptions,
  type ToastType,
  normalizeToastOptions,
} from './noticeCenter';
import { formatNoticeText } from './noticeText';

const FADE_IN_MS = 180;
const FADE_OUT_MS = 160;
/**
 * A toast starts 8 units above its resting place, slides down while fading in and returns there
 * while fading out.
 */
const SLIDE_DISTANCE = 8;

interface ShownToast extends NormalizedToast {
  id: number;
}

/**
 * A request made ready for drawing, with labels filled in and the cancel button picked out.
 * cancelButton is the same object as one entry of buttons, and DialogLayer compares the two by
 * identity, so neither may be copied separately.
 */
interface ShownDialog {
  id: number;
  title: string;
  message?: string;
  buttons: (DialogButton & { key: string })[];
  cancelButton: (DialogButton & { key: string }) | null;
  options: DialogOptions;
}

/**
 * The null default means there is no provider above the caller, which is what makes useToast fall
 * back to the module-wide operations.
 */
const ToastContext = createContext<ToastApi | null>(null);

/** The provider's own toast operations inside it, the module-wide ones elsewhere. */
export function useToast(): ToastApi {
  return useContext(ToastContext) ?? moduleToast;
}

function buildDialog(request: DialogRequest, id: number): ShownDialog {
  const buttons = request.buttons.map((button, index) => {
    // A blank label gets one from its style: " " with style cancel becomes 取消, any other blank
    // label becomes 确定.
    const text = button.text?.trim() || (button.style === 'cancel' ? '取消' : '确定');
    // The index keeps React keys apart when two buttons share a label, as in "0-确定" and "1-确定".
    return { ...button, text, key: `${index}-${text}` };
  });
  // The style outranks the label: given 取消 without a style and 关闭 with style cancel, 关闭 is chosen.
  // With neither, null makes a dismissal fall back to onDismiss.
  const cancelButton = buttons.find((b) => b.style === 'cancel') ?? buttons.find((b) => b.text === '取消') ?? null;
  // A message that is blank after trimming becomes undefined and takes no space in the card. A
  // dialog that doesn't mention cancelable can be dismissed.
  return {
    id,
    title: request.title.trim(),
    message: request.message?.trim() || undefined,
    buttons,
    cancelButton,
    options: { cancelable: request.options.cancelable ?? true, onDismiss: request.options.onDismiss },
  };
}

/** What a dismissal runs: the cancel button's action, else onDismiss; nothing for a dialog that cannot be dismissed. */
function dismissalCallback(dialog: ShownDialog): (() => void) | undefined {
  if (dialog.options.cancelable === false) return undefined;
  // The cancel button decides as soon as there is one: if it has no onPress, the result is
  // undefined and onDismiss is not consulted.
  return dialog.cancelButton ? dialog.cancelButton.onPress : dialog.options.onDismiss;
}

/**
 * The notice center keeps a single host of each kind, so with two providers mounted the later
 * registration receives the module-wide calls, while useToast below each provider still reaches
 * that provider.
 */
export function AppToastProvider({ children }: { children: ReactNode }) {
  const [shownToast, setShownToast] = useState<ShownToast | null>(null);
  const [dialog, setDialog] = useState<ShownDialog | null>(null);
  // The lazy initializer creates each animated value once; a new one on every render would lose
  // the running animation and change the identity of show and hide.
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(-SLIDE_DISTANCE));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const toastCounter = useRef(0);
  const dialogCounter = useRef(0);
  // Stays true through the fade-out, until the toast is removed. Being a ref, it lets hide check
  // for a toast without depending on state, so hide keeps its identity.
  const toastVisible = useRef(false);

  // Runs at the start of every show and hide, so the timer of an earlier toast can't close a later
  // one. It touches nothing but the ref, so the copy captured by the memoized callbacks works as
  // well as the newest.
  const clearHideTimer = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };

  const hide = useCallback(() => {
    clearHideTimer();
    // Without a toast there is nothing to fade, so a stray hide ends after clearing the timer.
    if (!toastVisible.current) return;
    Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
      Animated.timing(offset, { toValue: -SLIDE_DISTANCE, duration: FADE_OUT_MS, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
    ]).start(({ finished }) => {
      // A toast shown during the fade stops it; only a finished fade removes the toast.
      if (finished) {
        toastVisible.current = false;
        setShownToast(null);
      }
    });
  }, [opacity, offset]);

  const show = useCallback(
    (next: NormalizedToast) => {
      clearHideTimer();
      toastCounter.current += 1;
      toastVisible.current = true;
      setShownToast({ ...next, id: toastCounter.current });
      opacity.stopAnimation();
      offset.stopAnimation();
      // Both values are rewound, so a toast replacing a visible one plays its whole entrance again
      // instead of continuing from the old position.
      opacity.setValue(0);
      offset.setValue(-SLIDE_DISTANCE);
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
        Animated.timing(offset, { toValue: 0, duration: FADE_IN_MS, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
      ]).start();
      // The timer starts together with the fade-in: a duration of 1500 leaves about 1320 ms at
      // full opacity before the fade-out begins. A duration of 0 sets no timer, and the toast
      // stays until it is pressed, hidden or replaced, or the back action closes it.
      if (next.duration > 0) hideTimer.current = setTimeout(hide, next.duration);
    },
    [hide, opacity, offset],
  );

  // Mirrors the dialog state for synchronous reading: two dialogs presented before the next render
  // must still see each other, which the state captured by a render would not show.
  const shownDialog = useRef<ShownDialog | null>(null);
  // The single place that writes the ref and the state, which keeps them in step; calling
  // setDialog elsewhere would break the replacement logic.
  const showDialog = useCallback((next: ShownDialog | null) => {
    shownDialog.current = next;
    setDialog(next);
  }, []);

  const presentHostDialog = useCallback(
    (request: DialogRequest) => {
      // A dialog pushed aside by a newer one counts as dismissed, so a caller awaiting
      // its answer (the consent prompt) is not left waiting for good.
      const replaced = shownDialog.current;
      dialogCounter.current += 1;
      // Overwrites shownDialog, which is why the previous dialog is read beforehand.
      showDialog(buildDialog(request, dialogCounter.current));
      const onReplaced = replaced ? dismissalCallback(replaced) : undefined;
      // The timer lets the presenting call return first, so a callback that opens a dialog of its
      // own does so afterwards and not nested inside this call.
      if (onReplaced) setTimeout(onReplaced, 0);
    },
    [showDialog],
  );

  // The dependencies keep their identity, so registration happens on mount and is undone on
  // unmount. Child effects run before this one: a toast they raise through the module functions
  // while mounting waits as pending and is delivered during registration.
  useEffect(() => {
    const unregisterToast = registerToastHost({ show, hide });
    const unregisterDialog = registerDialogHost(presentHostDialog);
    return () => {
      unregisterToast();
      unregisterDialog();
      clearHideTimer();
    };
  }, [show, hide, presentHostDialog]);

  // While mounted, the platform alert shows our dialog (the consent prompt arrives this way).
  useEffect(() => {
    const systemAlert = Alert.alert;
    const replacement: typeof Alert.alert = (title, message, buttons, options) => {
      const messageText = typeof message === 'string' ? message : undefined;
      // Tested before the buttons, so a network failure in either the title or the message becomes
      // one fixed toast whatever choices the alert offers.
      if (isNetworkError(title ?? '') || isNetworkError(messageText ?? '')) {
        showToast({ text: NETWORK_ERROR_NOTICE_TEXT, type: 'info' });
        return;
      }
      if (!buttons || buttons.length === 0) {
        showToast({ text: formatNoticeText(title ?? '', messageText), type: 'info' });
        // No dialog will exist to be dismissed later, so the callback runs right away.
        options?.onDismiss?.();
        return;
      }
      // The texts go on as the caller wrote them, apart from the trimming in buildDialog. The
      // platform's "default" style becomes undefined, since DialogButton knows just cancel and
      // destructive.
      presentDialog({
        title: title ?? '',
        message: messageText,
        buttons: buttons.map((b) => ({
          text: b.text ?? '',
          style: b.style === 'cancel' || b.style === 'destructive' ? b.style : undefined,
          onPress: b.onPress ? () => b.onPress?.() : undefined,
        })),
        options: { cancelable: options?.cancelable, onDismiss: options?.onDismiss },
      });
    };
    Alert.alert = replacement;
    return () => {
      // Restores the system alert only while our function is still in place, so a replacement
      // installed later by other code is not undone.
      if (Alert.alert === replacement) Alert.alert = systemAlert;
    };
  }, []);

  // The system back action closes the toast first.
  useEffect(() => {
    if (!shownToast) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      hide();
      // Returning true consumes the press, so it doesn't navigate as well. The listener stays
      // until the fade-out has finished and shownToast is null.
      return true;
    });
    return () => sub.remove();
  }, [shownToast, hide]);

  // The dialog is cleared before the callback runs: one that opens the next dialog then finds
  // shownDialog empty, so the closed dialog is not treated as replaced and its dismissal doesn't
  // run too.
  const closeWith = (callback?: () => void) => {
    showDialog(null);
    if (callback) setTimeout(callback, 0);
  };

  // The backdrop, the close button and the modal's close request all end here, so this check alone
  // keeps a non-cancelable dialog open.
  const dismissDialog = () => {
    if (!dialog || dialog.options.cancelable === false) return;
    closeWith(dismissalCallback(dialog));
  };

  // Memoized on stable callbacks, so showing or hiding a toast doesn't re-render every component
  // that calls useToast.
  const contextValue = useMemo<ToastApi>(() => {
    const showNow = (options: ToastOptions | string) => {
      // Applies the same text and duration rules as the module-wide showToast; a blank text gives
      // null and shows nothing.
      const normalized = normalizeToastOptions(options);
      if (normalized) show(normalized);
    };
    const typed = (type: ToastType) => (text: string, duration?: number) => showNow({ text, duration, type });
    return {
      show: showNow,
      hide,
      success: typed('success'),
      warning: typed('warning'),
      error: typed('error'),
      info: typed('info'),
    };
  }, [show, hide]);

  // The whole text always shows: the card wraps it over as many lines as it needs.
  const toastCard = shownToast ? (
    <Animated.View style={{ opacity, transform: [{ translateY: offset }] }}>
      <Pressable testID="app.toast" onPress={hide} style={styles.toastCard} accessibilityRole="alert">
        <Text style={styles.toastText}>{shownToast.text}</Text>
      </Pressable>
    </Animated.View>
  ) : null;

  // In the layer without a dialog, box-none lets touches beside the card reach the screen below,
  // although the layer fills it.
  return (
    <ToastContext.Provider value={contextValue}>
      {children}
      {/* A dialog is its own window on the phone: the toast goes inside it to stay on top. */}
      {dialog ? (
        <DialogLayer dialog={dialog} onPress={(b) => closeWith(b.onPress)} onDismiss={dismissDialog} toast={toastCard} />
      ) : toastCard ? (
        <View pointerEvents="box-none" style={styles.toastLayer}>
          {toastCard}
        </View>
      ) : null}
    </ToastContext.Provider>
  );
}

/**
 * Holds no state of its own: button presses go to onPress, every other way out goes to onDismiss,
 * and the provider decides what follows.
 */
function DialogLayer({
  dialog,
  onPress,
  onDismiss,
  toast,
}: {
  dialog: ShownDialog;
  onPress: (button: DialogButton) => void;
  onDismiss: () => void;
  toast: ReactNode;
}) {
  // Puts the cancel button first: [确定, 取消] is drawn as 取消, 确定. Filtering by identity keeps another
  // button that has the same label.
  const ordered = dialog.cancelButton ? [dialog.cancelButton, ...dialog.buttons.filter((b) => b !== dialog.cancelButton)] : dialog.buttons;
  // One or two buttons share a row in equal widths; from three on they go in a column.
  const stacked = ordered.length > 2;
  // The ids link the dialog's label to visible text: the title, or the message when the title is
  // blank.
  const titleId = useId();
  const messageId = useId();
  return (
    <DialogModal transparent visible animationType="fade" onRequestClose={onDismiss} statusBarTranslucent labelledBy={dialog.title ? titleId : messageId}>
      <View style={styles.dialogRoot}>
        <Pressable testID="app.dialog.backdrop" style={StyleSheet.absoluteFill} onPress={onDismiss} />
        {/* Above the card in the column, never over it: a dialog's buttons stay reachable. */}
        {toast ? <View style={styles.toastAboveDialog}>{toast}</View> : null}
        <View testID="app.dialog" style={styles.dialogCard} accessibilityRole="alert">
          {dialog.title ? (
            <Text nativeID={titleId} numberOfLines={2} style={styles.dialogTitle}>
              {dialog.title}
            </Text>
          ) : null}
          {dialog.message ? (
            <Text nativeID={messageId} numberOfLines={4} style={styles.dialogMessage}>
              {dialog.message}
            </Text>
          ) : null}
          <View testID="app.dialog.buttons" style={[styles.dialogButtons, stacked && styles.dialogButtonsStacked]}>
            {ordered.map((button) => {
              // The identity test also catches a button chosen by its 取消 label without a cancel
              // style. A destructive button is drawn in the accent style like a plain one.
              const neutral = button.style === 'cancel' || button === dialog.cancelButton;
              return (
                <Pressable
                  key={button.key}
                  accessibilityRole="button"
                  testID={`app.dialog.button.${button.text}`}
                  onPress={() => onPress(button)}
                  style={[styles.dialogButton, !stacked && styles.dialogButtonInRow, neutral ? styles.neutralButton : styles.accentButton]}
                >
                  <Text style={neutral ? styles.neutralButtonText : styles.accentButtonText}>{button.text}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
        {dialog.options.cancelable !== false ? (
          <Pressable testID="app.dialog.close" accessibilityRole="button" accessibilityLabel="关闭" onPress={onDismiss} style={styles.closeButton}>
            <AppSvgIcon name="close" size={22} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </View>
    </DialogModal>
  );
}

/**
 * The toast card grows with its text: one line needs 20 + 2 × 12 = 44, so the minimum of 62
 * applies, while three lines need 84. Button radii are half the height, which gives round ends.
 */
const styles = StyleSheet.create({
  toastLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  toastAboveDialog: { marginBottom: 16, alignItems: 'center' },
  toastCard: {
    minHeight: 62,
    maxWidth: 300,
    marginHorizontal: 24,
    paddingHorizontal: 22,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.toastBackground,
    justifyContent: 'center',
  },
  toastText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', textAlign: 'center', lineHeight: 20 },
  dialogRoot: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.backdrop, padding: 28 },
  dialogCard: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 20,
  },
  dialogTitle: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center', lineHeight: 24 },
  dialogMessage: { marginTop: 10, fontSize: 14, color: colors.textSecondary, textAlign: 'center', lineHeight: 20 },
  dialogButtons: { flexDirection: 'row', marginTop: 22, gap: 12 },
  dialogButtonsStacked: { flexDirection: 'column' },
  dialogButton: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  dialogButtonInRow: { flex: 1 },
  neutralButton: { backgroundColor: colors.neutralButton },
  accentButton: { backgroundColor: colors.accent },
  neutralButtonText: { color: colors.neutralButtonText, fontSize: 15, fontWeight: '600' },
  accentButtonText: { color: colors.accentText, fontSize: 15, fontWeight: '600' },
  closeButton: {
    marginTop: 22,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
