/*
 * Draws a bottom sheet of invite codes inside a modal dialog and holds no state of its own:
 * whether it shows, what it lists and whether the toast is up come in as props, and closing or
 * copying goes back out through callbacks. The body has three exclusive forms, tested in order:
 * the spinner, the empty text, the scrolling list. The backdrop lies before the sheet as a
 * sibling, not around it, so a tap on the sheet doesn't reach the backdrop and close the dialog.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DialogModal } from '@/ui/accessibility';

import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';

import { profileColors } from '../components/profileTheme';

import type { InviteCodeRecord } from './invitesApi';

/** The user's invite codes over a dimmed backdrop; a used code shows who used it. */
export function InviteSheet({
  visible,
  loading,
  invites,
  toastVisible,
  onClose,
  onCopy,
}: {
  visible: boolean;
  /**
   * Wins over the codes: while true, the spinner replaces even a list that is already filled.
   */
  loading: boolean;
  invites: InviteCodeRecord[];
  /**
   * The owner must also take this back to false; nothing here times the toast out.
   */
  toastVisible: boolean;
  /**
   * Called from a tap on the backdrop and from the dialog's own close request, such as Android's
   * back button.
   */
  onClose: () => void;
  /**
   * Receives the bare code, and only from rows that aren't used; the clipboard write and the toast
   * are up to the owner.
   */
  onCopy: (code: string) => void;
}) {
  // Added to a fixed 20 for the sheet's bottom padding, so an inset of 34 gives 54.
  const { safeBottom } = useAppLayoutMetrics();
  // The title's nativeID must stay equal to labelledBy, which refers to it for the dialog's
  // accessible name. The toast takes no pointer events, so copy buttons under it can still be
  // pressed.
  return (
    <DialogModal labelledBy="inviteSheet.title" visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable testID="me.invites.backdrop" accessibilityRole="button" accessibilityLabel="关闭" tabIndex={-1} style={styles.backdrop} onPress={onClose} />
        <View testID="me.invites.sheet" style={[styles.sheet, { paddingBottom: safeBottom + 20 }]}>
          <View style={styles.handle} />
          <Text nativeID="inviteSheet.title" style={styles.title}>
            邀请朋友
          </Text>
          <Text style={styles.subtitle}>邀请码可直接分享给朋友注册</Text>
          {loading ? (
            <View style={styles.state}>
              <ActivityIndicator accessibilityLabel="加载中" color={profileColors.accent} />
              <Text style={styles.stateText}>正在加载邀请码...</Text>
            </View>
          ) : invites.length === 0 ? (
            <View style={styles.state} testID="me.invites.empty">
              <Text style={styles.emptyTitle}>还没有邀请码</Text>
              <Text style={styles.stateText}>邀请码正在初始化，请稍后再试。</Text>
            </View>
          ) : (
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {invites.map((invite) => {
                // Only the exact text 'used' counts. A missing, null or different status shows as
                // unused and keeps the copy button.
                const used = invite.status === 'used';
                return (
                  <View key={invite.id} style={styles.row} testID={`me.invites.row.${invite.code}`}>
                    <View style={styles.rowText}>
                      <Text style={styles.code}>{invite.code}</Text>
                      <Text style={styles.usage}>{used ? `已使用${invite.usedByName ? ` · ${invite.usedByName}` : ''}` : '未使用'}</Text>
                    </View>
                    {used ? (
                      <View style={styles.usedPill}>
                        <Text style={styles.usedText}>已注册</Text>
                      </View>
                    ) : (
                      <Pressable testID={`me.invites.copy.${invite.code}`} accessibilityRole="button" onPress={() => onCopy(invite.code)} style={styles.copy}>
                        <Text style={styles.copyText}>复制</Text>
                      </Pressable>
                    )}
                  </View>
                );
              })}
            </ScrollView>
          )}
          {toastVisible ? (
            <View pointerEvents="none" style={styles.toast} testID="me.invites.toast">
              <Text style={styles.toastText}>邀请码已复制</Text>
            </View>
          ) : null}
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * The root pushes the sheet to the bottom edge while the backdrop, placed absolutely, fills the
 * whole area behind it. The list stops growing at 320 and scrolls from there, and the toast hangs
 * 40% down the sheet without moving its other content.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: profileColors.backdrop },
  sheet: { width: '100%', maxWidth: 520, borderTopLeftRadius: 26, borderTopRightRadius: 26, backgroundColor: '#FFFFFF', paddingTop: 10, paddingHorizontal: 20 },
  handle: { alignSelf: 'center', width: 38, height: 4, borderRadius: 2, backgroundColor: '#E4DEF3', marginBottom: 12 },
  title: { fontSize: 18, fontWeight: '800', color: profileColors.ink, textAlign: 'center' },
  subtitle: { marginTop: 4, fontSize: 13, color: profileColors.textSecondary, textAlign: 'center' },
  state: { alignItems: 'center', paddingVertical: 36, gap: 8 },
  stateText: { fontSize: 13, color: profileColors.textSecondary },
  emptyTitle: { fontSize: 15, fontWeight: '700', color: profileColors.ink },
  list: { maxHeight: 320, marginTop: 16 },
  listContent: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, borderRadius: 16, backgroundColor: profileColors.surface },
  rowText: { flex: 1, gap: 4 },
  code: { fontSize: 22, fontWeight: '800', letterSpacing: 2, color: profileColors.ink },
  usage: { fontSize: 12, color: profileColors.textSecondary },
  usedPill: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 12, backgroundColor: profileColors.neutralButton },
  usedText: { fontSize: 12, fontWeight: '600', color: profileColors.textMuted },
  copy: { paddingHorizontal: 16, height: 32, borderRadius: 16, backgroundColor: profileColors.accent, alignItems: 'center', justifyContent: 'center' },
  copyText: { fontSize: 13, fontWeight: '700', color: '#FFFFFF' },
  toast: {
    position: 'absolute',
    alignSelf: 'center',
    top: '40%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: profileColors.toastBackground,
  },
  toastText: { fontSize: 14, color: '#FFFFFF' },
});
