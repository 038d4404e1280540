/*
 * Shows a list of picture URIs in a full-screen dialog that pages sideways. Page size follows the
 * window, and the same width feeds the list's layout maths, so paging and the starting position
 * agree. The parent owns the list, the index and the visibility; taps, long presses and the close
 * button just report back.
 */
import { FlatList, Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { DialogModal } from '@/ui/accessibility';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FeedIcon } from '../FeedIcon';

interface ImagePreviewProps {
  images: string[];
  /**
   * Page to start on. A value past the end is cut to the last page: 5 with three pictures becomes
   * 2.
   */
  index: number;
  /**
   * Not enough alone: with an empty list the dialog stays hidden even when this is true.
   */
  visible: boolean;
  /** A tap on a page: hides the preview, keeping the list. */
  onHide: () => void;
  /** The close button: hides it and forgets the list. */
  onClose: () => void;
  /**
   * Receives the URI of the page being held, not its position.
   */
  onLongPress: (uri: string) => void;
}

/** Full-screen pictures, one window-wide page at a time. */
export function ImagePreview({ images, index, visible, onHide, onClose, onLongPress }: ImagePreviewProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // getItemLayout lets the list start at a later page without measuring the earlier ones: at width
  // 390, page 2 starts at 780. It must match the page's real width. The key includes the position
  // because the same URI may occur twice. The dialog's own close request runs onClose, not onHide.
  return (
    <DialogModal label="图片预览" visible={visible && images.length > 0} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.veil} testID="post.preview">
        <FlatList
          data={images}
          horizontal
          pagingEnabled
          initialScrollIndex={Math.min(index, Math.max(0, images.length - 1))}
          getItemLayout={(_, position) => ({ length: width, offset: width * position, index: position })}
          keyExtractor={(uri, position) => `${position}-${uri}`}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item, index: position }) => (
            <Pressable onPress={onHide} onLongPress={() => onLongPress(item)} style={[styles.page, { width, height }]} testID={`post.preview.page.${position}`}>
              <Image source={{ uri: item }} style={{ width, height: height * 0.72 }} resizeMode="contain" />
            </Pressable>
          )}
        />
        <Pressable
          onPress={onClose}
          style={[styles.close, { top: insets.top + 12 }]}
          testID="post.preview.close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
        >
          <FeedIcon name="close" size={22} color="#FFFFFF" />
        </Pressable>
      </View>
    </DialogModal>
  );
}

/**
 * The page has no size here because it depends on the window and is added inline.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)' },
  page: { alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
