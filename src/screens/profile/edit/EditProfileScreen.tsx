/*
 * Renders the profile editing form and leaves its data, loading and saving to useEditProfile,
 * whose values and setters are wired to the inputs here. The screen itself keeps view state: which
 * picker sheet is open, the date being picked, and the card positions used for scrolling. A
 * birthday goes through a working copy that reaches the form on confirm, while a gender choice is
 * written at once. During loading a spinner stands in place of the form, so the scroll view and
 * its inputs mount after loading ends. Saving starts from the save button or from submitting the
 * nickname.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { resolveAvatarUri } from '@/api/mediaUrls';
import { BirthdayPickerSheet } from '@/screens/onboarding/BirthdayPickerSheet';
import { buildYearList, clampDay, formatBirthDate, type CalendarDate } from '@/screens/onboarding/birthdayRules';
import { GenderPickerSheet } from '@/screens/onboarding/GenderPickerSheet';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';

import { ProfileTopBar } from '../components/ProfileTopBar';
import { profileColors } from '../components/profileTheme';

import { CUSTOM_TAG_MAX, NICKNAME_MAX, useEditProfile } from './useEditProfile';

/**
 * Wait between focusing an input and scrolling to its card. The card's position is read when the
 * timer fires, not at focus, so a layout change within these 120 ms still counts.
 */
const FOCUS_SCROLL_DELAY_MS = 120;
/**
 * Space kept above the focused card: a card whose top is at 500 is scrolled to 428.
 */
const FOCUS_SCROLL_GAP = 72;

/**
 * onLayout sits on the outer view, so the reported y is that of the whole card, title included,
 * within the scroll content.
 */
function Card({ title, children, onLayout, style }: { title: string; children: ReactNode; onLayout?: (event: LayoutChangeEvent) => void; style?: object }) {
  return (
    <View style={[styles.card, style]} onLayout={onLayout}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * An empty string means "no error" and renders null, so the card's gap adds no blank space for a
 * field without one.
 */
const FieldError = ({ text, testID }: { text: string; testID: string }) =>
  text ? (
    <Text testID={testID} style={styles.error}>
      {text}
    </Text>
  ) : null;

/** Nickname, avatar, birthday, gender, bio and tags, saved with the backend's verdict per field. */
export function EditProfileScreen() {
  const navigation = useNavigation();
  const { safeTop, safeBottom } = useAppLayoutMetrics();
  const form = useEditProfile();
  // Null while the spinner is shown, because the ScrollView is then not mounted; hence the
  // optional call in scrollToCard.
  const scrollRef = useRef<ScrollView>(null);
  // Card tops as last reported by onLayout. A ref is enough because nothing drawn depends on them,
  // so a layout pass causes no extra render. Zero stands for "not measured yet".
  const cardTops = useRef({ bio: 0, tags: 0 });
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [birthdayOpen, setBirthdayOpen] = useState(false);
  const [genderOpen, setGenderOpen] = useState(false);
  // The date shown in the birthday sheet, apart from form.birthday so that cancelling leaves the
  // form untouched. This initial value is taken at mount, before the profile has loaded, which is
  // why openBirthday copies the date again.
  const [working, setWorking] = useState<CalendarDate>(form.birthday);
  // Built once per mount, so the sheet gets the same array on each render.
  const years = useMemo(() => buildYearList(), []);

  useEffect(
    () => () => {
      // Reads the ref at unmount, so it cancels whichever scroll is pending then and no callback
      // runs after the screen is gone.
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // The focused card's top comes to sit a little below the top of the form.
  const scrollToCard = (card: 'bio' | 'tags') => {
    // Moving quickly from one input to another drops the first scroll, and the form goes straight
    // to the card focused last.
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const top = cardTops.current[card];
      // A top of 0 is skipped as unmeasured. Otherwise the gap is subtracted and the result held
      // at 0 or more: a top of 300 gives 228, while a top of 40 gives -32 and so scrolls to 0.
      if (top > 0) scrollRef.current?.scrollTo({ y: Math.max(0, top - FOCUS_SCROLL_GAP), animated: true });
    }, FOCUS_SCROLL_DELAY_MS);
  };

  const openBirthday = () => {
    // Starts from the form's current date, which drops whatever was left in the working copy by an
    // earlier cancel.
    setWorking(form.birthday);
    setBirthdayOpen(true);
  };
  const confirmBirthday = () => {
    // The sheet's three change handlers each replace one part and leave the others alone: going
    // from 31 January to month 2 leaves day 31 in the working copy. The day is therefore passed
    // through clampDay here, with the final year and month, before it enters the form.
    form.setBirthday({ ...working, day: clampDay(working.year, working.month, working.day) });
    setBirthdayOpen(false);
  };

  // The tag serves as React key and as part of the testID, so a repeated tag must be drawn once.
  // Removing still works for repeats, since removeTag filters out every equal entry: for ['a',
  // 'a', 'b'] the chips are a and b, and pressing a leaves ['b'].
  const distinctTags = [...new Set(form.tags)];
  // The avatar also stays locked during a save, because save uploads the picture chosen when it
  // started.
  const busyAvatar = form.picking || form.saving;

  // The picker sheets are siblings of the form, outside the loading branch, so they stay mounted
  // when the form gives way to the spinner. Inside the form, keyboardShouldPersistTaps="handled"
  // lets a tap on a chip or button act while the keyboard is open instead of merely closing it.
  // The bio and tag cards are direct children of the scroll content, which makes their layout y
  // usable as a scroll offset; wrapping them in another view would break scrollToCard.
  return (
    <View testID="route.EditProfile" style={[styles.root, { paddingTop: safeTop }]}>
      <ProfileTopBar testID="editProfile" title="编辑资料" onBack={() => navigation.canGoBack() && navigation.goBack()} />
      {form.loading ? (
        <View style={styles.loading} testID="editProfile.loading">
          <ActivityIndicator accessibilityLabel="加载中" color={profileColors.accent} />
          <Text style={styles.loadingText}>正在加载资料...</Text>
        </View>
      ) : (
        <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView
            ref={scrollRef}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            contentContainerStyle={[styles.content, { paddingBottom: safeBottom + 32 }]}
            showsVerticalScrollIndicator={false}
          >
            <Pressable
              testID="editProfile.avatar"
              accessibilityRole="button"
              accessibilityLabel="修改头像"
              disabled={busyAvatar}
              onPress={() => void form.pickAvatar()}
              style={styles.avatarBox}
            >
              <Image testID="editProfile.avatar.image" source={{ uri: resolveAvatarUri(form.avatarShown) }} style={styles.avatar} />
              <View style={styles.avatarChip}>
                {form.picking ? (
                  <ActivityIndicator size="small" color="#FFFFFF" accessibilityLabel="正在上传" />
                ) : (
                  <Text style={styles.avatarChipText}>修改头像</Text>
                )}
              </View>
            </Pressable>

            <Card title="昵称">
              <TextInput
                testID="editProfile.nickname.input"
                style={styles.input}
                value={form.nickname}
                onChangeText={form.setNickname}
                placeholder="给自己起个名字"
                placeholderTextColor={profileColors.textMuted}
                maxLength={NICKNAME_MAX}
                autoFocus
                returnKeyType="done"
                onSubmitEditing={() => void form.save()}
              />
              <FieldError testID="editProfile.nickname.error" text={form.errors.displayName} />
            </Card>

            <View style={styles.row}>
              <Pressable testID="editProfile.birthday" accessibilityRole="button" onPress={openBirthday} style={[styles.card, styles.half]}>
                <Text style={styles.cardTitle}>生日</Text>
                <Text style={styles.value}>{formatBirthDate(form.birthday)}</Text>
              </Pressable>
              <Pressable testID="editProfile.gender" accessibilityRole="button" onPress={() => setGenderOpen(true)} style={[styles.card, styles.half]}>
                <Text style={styles.cardTitle}>性别</Text>
                <Text style={styles.value}>{form.gender === 'male' ? '男' : '女'}</Text>
              </Pressable>
            </View>

            <Card title="个人简介" onLayout={(event) => (cardTops.current.bio = event.nativeEvent.layout.y)}>
              <TextInput
                testID="editProfile.bio.input"
                style={[styles.input, styles.multiline]}
                value={form.bio}
                onChangeText={form.setBio}
                onFocus={() => scrollToCard('bio')}
                placeholder="写点什么介绍自己吧"
                placeholderTextColor={profileColors.textMuted}
                multiline
                textAlignVertical="top"
              />
              <FieldError testID="editProfile.bio.error" text={form.errors.bio} />
            </Card>

            <Card title="选择标签" onLayout={(event) => (cardTops.current.tags = event.nativeEvent.layout.y)}>
              <View style={styles.chips}>
                {distinctTags.map((tag) => (
                  <Pressable
                    key={tag}
                    testID={`editProfile.tag.${tag}`}
                    accessibilityRole="button"
                    accessibilityLabel={`移除标签 ${tag}`}
                    onPress={() => form.removeTag(tag)}
                    style={styles.chip}
                  >
                    <Text style={styles.chipText}>{`${tag} ×`}</Text>
                  </Pressable>
                ))}
              </View>
              <View style={styles.tagRow}>
                <TextInput
                  testID="editProfile.tag.input"
                  style={[styles.input, styles.flex]}
                  value={form.customTag}
                  onChangeText={form.setCustomTag}
                  onFocus={() => scrollToCard('tags')}
                  onSubmitEditing={form.addCustomTag}
                  placeholder="自定义标签"
                  placeholderTextColor={profileColors.textMuted}
                  maxLength={CUSTOM_TAG_MAX * 4}
                />
                <Pressable testID="editProfile.tag.add" accessibilityRole="button" onPress={form.addCustomTag} style={styles.addButton}>
                  <Text style={styles.addText}>添加</Text>
                </Pressable>
              </View>
              <FieldError testID="editProfile.tags.error" text={form.errors.tags} />
              <Pressable
                testID="editProfile.save"
                accessibilityRole="button"
                disabled={form.saving || form.loading}
                onPress={() => void form.save()}
                style={[styles.save, form.saving && styles.dimmed]}
              >
                <Text style={styles.saveText}>{form.saving ? '保存中' : '保存'}</Text>
              </Pressable>
            </Card>
          </ScrollView>
        </KeyboardAvoidingView>
      )}
      <BirthdayPickerSheet
        visible={birthdayOpen}
        years={years}
        pending={working}
        onChangeYear={(year) => setWorking((current) => ({ ...current, year }))}
        onChangeMonth={(month) => setWorking((current) => ({ ...current, month }))}
        onChangeDay={(day) => setWorking((current) => ({ ...current, day }))}
        onCancel={() => setBirthdayOpen(false)}
        onConfirm={confirmBirthday}
      />
      <GenderPickerSheet
        visible={genderOpen}
        gender={form.gender === 'male' || form.gender === 'female' ? form.gender : null}
        onSelect={(gender) => {
          // The choice takes effect without a confirm step, so the sheet closes in the same
          // handler.
          form.setGender(gender);
          setGenderOpen(false);
        }}
        onCancel={() => setGenderOpen(false)}
      />
    </View>
  );
}

/**
 * The avatar's radius is half its 96 size, which makes it a circle, and the chip's margin of -14
 * pulls it up over the picture's lower edge. Both halves of the birthday and gender row take flex
 * 1 on top of the card style, so they share the width equally.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: profileColors.surface },
  flex: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  loadingText: { fontSize: 14, color: profileColors.textSecondary },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  avatarBox: { alignSelf: 'center', alignItems: 'center', marginVertical: 8 },
  avatar: { width: 96, height: 96, borderRadius: 48, backgroundColor: profileColors.border },
  avatarChip: {
    marginTop: -14,
    minWidth: 76,
    height: 26,
    paddingHorizontal: 10,
    borderRadius: 13,
    backgroundColor: profileColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarChipText: { fontSize: 12, fontWeight: '700', color: '#FFFFFF' },
  card: { backgroundColor: profileColors.card, borderRadius: 18, padding: 16, gap: 10 },
  cardTitle: { fontSize: 14, fontWeight: '700', color: profileColors.ink },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  value: { fontSize: 16, color: profileColors.ink },
  input: { borderRadius: 12, backgroundColor: profileColors.field, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, color: profileColors.ink },
  multiline: { minHeight: 96 },
  error: { fontSize: 12, color: profileColors.error },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: profileColors.chip },
  chipText: { fontSize: 13, color: profileColors.chipText, fontWeight: '600' },
  tagRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  addButton: { height: 40, paddingHorizontal: 16, borderRadius: 12, backgroundColor: profileColors.chip, alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 14, fontWeight: '700', color: profileColors.chipText },
  save: { marginTop: 8, height: 48, borderRadius: 24, backgroundColor: profileColors.accent, alignItems: 'center', justifyContent: 'center' },
  saveText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
  dimmed: { opacity: 0.6 },
});
