/*
 * Renders a card of post actions at the bottom of a fading, transparent dialog. It holds no state:
 * the caller decides through `visible` whether it shows and hears about each press through a
 * callback. Delete and report call only their own callbacks, so the menu stays up until the caller
 * changes `visible`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { DialogModal } from '@/ui/accessibility';

import { FeedIcon } from '../FeedIcon';

interface PostMenuProps {
  visible: boolean;
  /**
   * False leaves the delete row out of the tree entirely, rather than disabling it.
   */
  canDelete: boolean;
  onDelete: () => void;
  onReport: () => void;
  onClose: () => void;
}

/** The post's "more" menu: delete (own posts only) and report. */
export function PostMenu({ visible, canDelete, onDelete, onReport, onClose }: PostMenuProps) {
  // The two nested Pressables split the touches: the outer one closes the menu, while the inner
  // one has no handler and takes presses on the card's padding, so they don't count as presses on
  // the veil.
  return (
    <DialogModal label="帖子操作" visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <Pressable style={styles.veil} onPress={onClose} testID="post.menu.veil">
        <Pressable style={styles.card} testID="post.menu">
          {canDelete ? (
            <Pressable onPress={onDelete} style={styles.item} testID="post.menu.delete" accessibilityRole="button">
              <FeedIcon name="trash" size={20} color="#FF4D67" />
              <Text style={[styles.label, styles.danger]}>删除帖子</Text>
            </Pressable>
          ) : null}
          <Pressable onPress={onReport} style={styles.item} testID="post.menu.report" accessibilityRole="button">
            <FeedIcon name="alert" size={20} color="#4A4760" />
            <Text style={styles.label}>投诉举报</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </DialogModal>
  );
}

/**
 * `danger` only recolours; it must follow `label` in the style array for its colour to win.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(15, 10, 30, 0.35)', justifyContent: 'flex-end', padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18, paddingVertical: 6, marginBottom: 24 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, height: 52, paddingHorizontal: 18 },
  label: { fontSize: 15, color: '#2B2146' },
  danger: { color: '#FF4D67' },
});
