/*
 * Lays out the head of a profile from values the caller has already prepared. It keeps no state
 * and loads nothing. Test ids are built from the `testID` prefix, and the avatar and each count
 * become pressable only when a handler is passed for them.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { profileColors } from './profileTheme';

export interface ProfileCount {
  /**
   * Serves as the React key and as part of the test ids, so it must be unique within `counts`.
   */
  key: string;
  /**
   * Already formatted text; any shortening of large numbers is up to the caller.
   */
  value: string;
  label: string;
  /**
   * Without it the count is a plain view with no button role.
   */
  onPress?: () => void;
}

/** Avatar, name, handle line, bio, tag chips and the three counts; actions go below as children. */
export function ProfileSummary({
  testID,
  avatarUri,
  onAvatarPress,
  name,
  handleLine,
  bio,
  chips,
  counts,
  children,
}: {
  testID: string;
  /**
   * Given to the image unchanged, so the caller must resolve it and choose any placeholder.
   */
  avatarUri: string;
  onAvatarPress?: () => void;
  name: string;
  handleLine: string;
  bio: string;
  /**
   * Repeated chips are allowed, because the key joins the text with its index: two 'a' chips get
   * 'a-0' and 'a-1'.
   */
  chips: string[];
  counts: ProfileCount[];
  children?: ReactNode;
}) {
  // Built once for both branches, so the picture looks the same and keeps its test id whether or
  // not it is pressable.
  const avatar = <Image testID={`${testID}.avatar`} source={{ uri: avatarUri }} style={styles.avatar} />;
  return (
    <View style={styles.root}>
      {onAvatarPress ? (
        <Pressable testID={`${testID}.avatar.button`} accessibilityRole="button" accessibilityLabel="更换头像" onPress={onAvatarPress}>
          {avatar}
        </Pressable>
      ) : (
        avatar
      )}
      <Text testID={`${testID}.name`} style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text testID={`${testID}.handle`} style={styles.handle} numberOfLines={1}>
        {handleLine}
      </Text>
      <Text testID={`${testID}.bio`} style={styles.bio}>
        {bio}
      </Text>
      <View style={styles.chips}>
        {chips.map((chip, index) => (
          <View key={`${chip}-${index}`} style={styles.chip}>
            <Text style={styles.chipText}>{chip}</Text>
          </View>
        ))}
      </View>
      <View style={styles.counts}>
        {counts.map((count) => {
          // Shared by both wrappers below, so the value keeps the same test id in either case.
          const body = (
            <>
              <Text testID={`${testID}.count.${count.key}`} style={styles.countValue}>
                {count.value}
              </Text>
              <Text style={styles.countLabel}>{count.label}</Text>
            </>
          );
          // The key has to sit on the outermost element of each branch, since that is what the
          // list returns.
          return count.onPress ? (
            <Pressable key={count.key} testID={`${testID}.count.${count.key}.button`} accessibilityRole="button" onPress={count.onPress} style={styles.count}>
              {body}
            </Pressable>
          ) : (
            <View key={count.key} style={styles.count}>
              {body}
            </View>
          );
        })}
      </View>
      {children}
    </View>
  );
}

/**
 * The avatar's radius of 42 is half its 84 side, which makes it a circle; change the two together.
 * The name and handle are cut to one line, while the bio wraps freely.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 20, gap: 8 },
  avatar: { width: 84, height: 84, borderRadius: 42, borderWidth: 3, borderColor: '#FFFFFF', backgroundColor: profileColors.border },
  name: { marginTop: 6, fontSize: 24, fontWeight: '800', color: profileColors.ink },
  handle: { fontSize: 13, color: profileColors.textSecondary },
  bio: { fontSize: 14, lineHeight: 20, color: profileColors.neutralButtonText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: 'rgba(170, 101, 255, 0.12)' },
  chipText: { fontSize: 12, fontWeight: '600', color: profileColors.chipText },
  counts: { flexDirection: 'row', gap: 28, marginTop: 4 },
  count: { alignItems: 'flex-start' },
  countValue: { fontSize: 18, fontWeight: '800', color: profileColors.ink },
  countLabel: { fontSize: 12, color: profileColors.textSecondary },
});
