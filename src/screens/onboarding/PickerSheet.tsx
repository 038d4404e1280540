/*
 * Provides the frame for the onboarding pickers: a modal with a titled sheet at the bottom, and
 * the button row that goes under the choices. Neither part holds state. The parent passes
 * visibility and callbacks, and the choices come in as children, so the same frame serves
 * different pickers.
 */
import { useId, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/ui/accessibility';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { colors } from '@/ui/theme';

import { onboardingColors } from './onboardingTheme';

/** A bottom sheet over a dimmed backdrop that fades in; the backdrop and the system back close it. */
export function PickerSheet({
  visible,
  title,
  onClose,
  children,
  testID,
}: {
  /**
   * The parent owns this value; the sheet stays open until the parent sets it to false.
   */
  visible: boolean;
  title: string;
  /**
   * Called for a press on the backdrop and for the system back. It only asks for closing, so the
   * parent must clear visible in it.
   */
  onClose: () => void;
  children: ReactNode;
  testID: string;
}) {
  // Adds 16 points to the safe area, so the last control stays clear of the system bar: an inset
  // of 34 gives 50.
  const { safeBottom } = useAppLayoutMetrics();
  // Links the dialog to its title for screen readers. The id is unique to each instance, so two
  // sheets mounted on one page do not share it.
  const titleId = useId();
  // The backdrop and the sheet are siblings, with the sheet drawn later and on top, so a press
  // inside the sheet does not reach the backdrop's onClose.
  return (
    <DialogModal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent labelledBy={titleId}>
      <View style={styles.root}>
        <Pressable testID={`${testID}.backdrop`} accessibilityRole="button" accessibilityLabel="关闭" tabIndex={-1} style={styles.backdrop} onPress={onClose} />
        <View testID={testID} style={[styles.sheet, { paddingBottom: safeBottom + 16 }]}>
          <View style={styles.handle} />
          <Text nativeID={titleId} style={styles.title}>
            {title}
          </Text>
          {children}
        </View>
      </View>
    </DialogModal>
  );
}

/** The two buttons under a sheet's choices; `confirm` is left out where a tap on a choice decides. */
export function SheetActions({ onCancel, onConfirm, testID }: { onCancel: () => void; onConfirm?: () => void; testID: string }) {
  // Both buttons have flex 1: with onConfirm they share the row equally, and without it the cancel
  // button fills the whole width.
  return (
    <View style={styles.actions}>
      <Pressable
        testID={`${testID}.cancel`}
        accessibilityRole="button"
        onPress={onCancel}
        style={({ pressed }) => [styles.action, styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
      {onConfirm ? (
        <Pressable
          testID={`${testID}.confirm`}
          accessibilityRole="button"
          onPress={onConfirm}
          style={({ pressed }) => [styles.action, styles.confirm, pressed && styles.pressed]}
        >
          <Text style={styles.confirmText}>完成</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// Full width on a phone; a tablet keeps a sheet of phone size.
const SHEET_MAX_WIDTH = 520;

/**
 * The root pushes the sheet to the bottom and centres it. In a window 800 points wide the sheet
 * stops at 520, leaving 140 on either side.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.backdrop },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    backgroundColor: '#FFFFFF',
    paddingTop: 10,
    paddingHorizontal: 20,
  },
  handle: { alignSelf: 'center', width: 38, height: 4, borderRadius: 2, backgroundColor: '#E4DEF3', marginBottom: 12 },
  title: { fontSize: 17, fontWeight: '700', color: onboardingColors.title, textAlign: 'center', marginBottom: 14 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 18 },
  action: { flex: 1, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.neutralButton },
  cancelText: { fontSize: 16, fontWeight: '600', color: colors.neutralButtonText },
  confirm: { backgroundColor: onboardingColors.accent },
  confirmText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
  pressed: { opacity: 0.75 },
});
