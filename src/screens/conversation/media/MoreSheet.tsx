/*
 * Draws a row of three labelled tiles and hands each press straight to the callback its parent
 * passed in. It holds no state and does not close itself, so opening, closing and picking stay
 * with the owner of those callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../conversationTheme';
import { LineIcon } from '../LineIcon';

export interface MoreSheetProps {
  onCapturePhoto(): void;
  onPickPhoto(): void;
  onPickFile(): void;
  /**
   * Extra space under the tiles, added to the sheet's own 18: an inset of 34 gives 52, and leaving
   * it out gives 18.
   */
  bottomInset?: number;
}

/**
 * Display order, left to right. The literal types from "as const" let the compiler check each key
 * against the actions map in MoreSheet, so a new entry needs a handler there too. The key also
 * ends the tile's testID.
 */
const ENTRIES = [
  { key: 'camera', label: '拍摄', icon: 'camera' },
  { key: 'photo', label: '照片', icon: 'image' },
  { key: 'file', label: '文件', icon: 'file-text' },
] as const;

/** The panel behind the composer's plus: a camera photo, a library photo or a file. */
export function MoreSheet({ onCapturePhoto, onPickPhoto, onPickFile, bottomInset = 0 }: MoreSheetProps) {
  const actions = { camera: onCapturePhoto, photo: onPickPhoto, file: onPickFile };
  return (
    <View testID="chat.moreSheet" style={[styles.sheet, { paddingBottom: 18 + bottomInset }]}>
      {ENTRIES.map((entry) => (
        <Pressable
          key={entry.key}
          testID={`chat.moreSheet.${entry.key}`}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={actions[entry.key]}
          style={styles.entry}
        >
          {({ pressed }) => (
            <>
              <View style={[styles.tile, pressed && styles.tilePressed]}>
                <LineIcon name={entry.icon} size={28} color={palette.accentDeep} />
              </View>
              <Text style={styles.label}>{entry.label}</Text>
            </>
          )}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    flexDirection: 'row',
    gap: 28,
    paddingHorizontal: 28,
    paddingTop: 18,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
  entry: { alignItems: 'center', gap: 8 },
  tile: { width: 60, height: 60, borderRadius: 18, backgroundColor: palette.chipBackground, alignItems: 'center', justifyContent: 'center' },
  tilePressed: { backgroundColor: palette.chipBorder },
  label: { fontSize: 13, color: palette.textSecondary },
});
