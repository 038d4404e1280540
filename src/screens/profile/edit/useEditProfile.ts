/*
 * Holds the profile editor's form state, fills it from the server and the session, and saves it. A
 * load runs for each token and overwrites the fields; edits then stay local until save. Saving
 * validates, uploads a newly picked avatar, updates the profile, stores the basic data and then
 * acts on the moderation verdict. A rejected field is masked and gets an error text, whether the
 * rejection arrives as a verdict or as a thrown code.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { clampDay, DEFAULT_BIRTH_DATE, formatBirthDate, type CalendarDate } from '@/screens/onboarding/birthdayRules';
import { useLatestRef } from '@/screens/conversation/state/useLatestRef';
import { pickAvatarCropSource, updateMyProfile, type AvatarCropSource } from '@/services/profile';
import { resolveImageUploadSafetyNotice, uploadAsset } from '@/services/upload/uploadAsset';
import { useAuth } from '@/session';
import { saveBasicProfileWithToken } from '@/session/sessionApi';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { showNotice } from '@/ui/notices';
import { fetchMyProfileFeed } from '@/screens/feed/api/postsApi';
import { emitMyProfileUpdated } from '@/screens/feed/feedBuses';

import { failureText } from '../profileText';

import {
  isProfileField,
  MASKED_VALUE,
  profileModerationErrorMessage,
  profileModerationFieldByCode,
  profileModerationFieldMessage,
  type ProfileField,
} from './profileModeration';

export const DEFAULT_BIO = '介绍一下自己吧';
export const NICKNAME_MAX = 24;
export const NICKNAME_MIN = 2;
/**
 * Checked in addCustomTag rather than by the input, which accepts up to 32 characters; a tag of 9
 * can thus be typed and is answered with a notice.
 */
export const CUSTOM_TAG_MAX = 8;
export const TAGS_MAX = 5;

type FieldErrors = Record<ProfileField, string>;
const NO_ERRORS: FieldErrors = { displayName: '', bio: '', tags: '' };

/** "YYYY-MM-DD" read as a calendar date; null when it is not one. */
export function parseBirthDate(value: unknown): CalendarDate | null {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim()) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // The month is checked first, so clampDay receives a month from 1 to 12. A day that clampDay
  // would alter does not exist in that month and makes the whole value null; "2001-13-05" already
  // fails on its month.
  if (month < 1 || month > 12 || day < 1 || day !== clampDay(year, month, day)) return null;
  return { year, month, day };
}

/** The profile editor's state, load and save. */
export function useEditProfile() {
  const navigation = useNavigation();
  const { token, me, refreshMe } = useAuth();
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  const [nickname, setNicknameText] = useState('');
  const [bio, setBioText] = useState(DEFAULT_BIO);
  const [customTag, setCustomTagText] = useState('');
  const [tags, setTags] = useState<string[]>([]);
  const [birthday, setBirthday] = useState<CalendarDate>(DEFAULT_BIRTH_DATE);
  const [gender, setGender] = useState('male');
  const [avatarShown, setAvatarShown] = useState('');
  const [draft, setDraft] = useState<AvatarCropSource | null>(null);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // Guards against a second save within the same render. The saving state changes only with the
  // next render, so two quick presses would both still read false from it.
  const savingRef = useRef(false);
  // Lets the load effect read the session without depending on me. With me as a dependency, a
  // session refresh would load again and overwrite unsaved edits.
  const meRef = useLatestRef(me);

  // Returns the same object when the field has no error, so typing causes no needless state
  // change.
  const clearError = (field: ProfileField) => setErrors((current) => (current[field] ? { ...current, [field]: '' } : current));

  // Loading shows again whenever the token changes.
  const [loadedToken, setLoadedToken] = useState<string | null | undefined>(undefined);
  // Set during render so that the old token's form is not shown for a frame before an effect could
  // run. A null token turns loading off, since the effect below then fetches nothing.
  if (loadedToken !== token) {
    setLoadedToken(token);
    setLoading(Boolean(token));
  }

  useEffect(() => {
    if (!token) return;
    // Cleared on unmount or token change, so a late answer for the previous token cannot overwrite
    // the new one's fields.
    let active = true;
    fetchMyProfileFeed({ token, limit: 1 })
      .then(
        ({ profile }) => {
          if (!active) return;
          setNicknameText(typeof profile.name === 'string' ? profile.name : '');
          setAvatarShown(profile.avatar || '');
          setDraft(null);
          setBioText(typeof profile.bio === 'string' && profile.bio ? profile.bio : DEFAULT_BIO);
          // Keeps at most five tags and fills an empty list with one default, because save refuses
          // a profile without tags.
          setTags(profile.tags.length > 0 ? profile.tags.slice(0, TAGS_MAX) : ['Zuvorit']);
          const session = meRef.current;
          const birth = parseBirthDate(session?.birthDate);
          // Birthday and gender come from the session, not from the fetched profile; a missing or
          // unreadable value leaves the current one in place.
          if (birth) setBirthday(birth);
          if (session?.gender) setGender(session.gender);
        },
        (error: unknown) => {
          if (active) showNotice('加载失败', failureText(error));
        },
      )
      .finally(() => {
        if (active) setLoading(false);
      });
    return () => {
      active = false;
    };
  }, [meRef, token]);

  // Uses the raw state setters, not the returned ones that clear errors. For tags the whole list
  // is replaced, as the verdict names the field and no single tag.
  const mask = (field: ProfileField) => {
    if (field === 'displayName') setNicknameText(MASKED_VALUE);
    else if (field === 'bio') setBioText(MASKED_VALUE);
    else {
      setTags([MASKED_VALUE]);
      setCustomTagText('');
    }
  };

  const pickAvatar = async () => {
    if (picking || saving) return;
    setPicking(true);
    try {
      const picked = await pickAvatarCropSource();
      // A picked image is kept as a draft and previewed from its local uri; the upload waits for
      // save. An empty result changes nothing.
      if (picked && mounted.current) {
        setDraft(picked);
        setAvatarShown(picked.uri);
      }
    } catch (error) {
      const safety = resolveImageUploadSafetyNotice(error);
      if (safety) showNotice(safety);
      else
        showNotice(
          '选择失败',
          error instanceof Error && error.message === 'media_library_permission_denied' ? '请允许访问相册后再上传头像。' : failureText(error),
        );
    } finally {
      if (mounted.current) setPicking(false);
    }
  };

  const addCustomTag = () => {
    const tag = customTag.trim();
    if (!tag) return;
    if (tag.length > CUSTOM_TAG_MAX) return showNotice('标签过长', `标签最多${CUSTOM_TAG_MAX}个字`);
    // The duplicate check precedes the limit check, so retyping an existing tag with five present
    // just empties the input.
    if (tags.includes(tag)) return setCustomTagText('');
    if (tags.length >= TAGS_MAX) return showNotice('标签数量已达上限', `最多可选${TAGS_MAX}个标签`);
    setTags([...tags, tag]);
    setCustomTagText('');
  };

  const removeTag = (tag: string) => {
    setTags((current) => current.filter((item) => item !== tag));
    clearError('tags');
  };

  const save = async () => {
    if (!token || savingRef.current) return;
    setErrors(NO_ERRORS);
    const displayName = nickname.trim();
    // These checks return before savingRef is set, so they leave no lock behind. A nickname of " a
    // " trims to length 1 and is refused.
    if (displayName.length < NICKNAME_MIN) return showNotice('昵称太短', '昵称至少需要 2 个字。');
    const cleanTags = tags.map((tag) => tag.trim()).filter(Boolean);
    if (cleanTags.length === 0) {
      setErrors({ ...NO_ERRORS, tags: '至少选择一个标签' });
      return showNotice('至少选择一个标签');
    }
    savingRef.current = true;
    setSaving(true);
    try {
      let avatarUrl: string | undefined;
      if (draft) {
        const upload = await uploadAsset({
          token,
          bucket: 'avatars',
          asset: { uri: draft.uri, name: draft.fileName ?? undefined, mimeType: draft.mimeType || 'image/jpeg' },
        });
        const safety = resolveImageUploadSafetyNotice(upload.moderation);
        // Returning inside the try still runs the finally block, which releases the lock; nothing
        // has been written to the profile at this point.
        if (safety) return showNotice(safety);
        avatarUrl = upload.url;
      }
      const result = await updateMyProfile({ token, displayName, bio: bio.trim(), tags: cleanTags, avatarUrl });
      // Runs before the verdict is looked at, so birthday and gender are stored even when a text
      // field is held back.
      await saveBasicProfileWithToken(token, { nickname: displayName, birthDate: formatBirthDate(birthday) ?? '', gender });
      const moderation = result.moderation;
      if (moderation && moderation.status !== 'pass') {
        if (isProfileField(moderation.field)) {
          mask(moderation.field);
          // The inline text follows the status, the notice the field. With status "review" and
          // field "bio", the bio becomes ***, the line beneath it says it is under review, and the
          // notice names the bio.
          setErrors({ ...NO_ERRORS, [moderation.field]: profileModerationFieldMessage(moderation.status) });
        }
        return showNotice('内容安全提示', profileModerationFieldMessage(moderation.field));
      }
      if (mounted.current) setDraft(null);
      emitMyProfileUpdated(result.profile);
      await refreshMe();
      showNotice('保存成功');
      if (mounted.current && navigation.canGoBack()) navigation.goBack();
    } catch (error) {
      const safety = resolveImageUploadSafetyNotice(error);
      if (safety) return showNotice(safety);
      // Error messages double as codes: "bio_violation" masks the bio, while an unknown one yields
      // no field and an empty text, so failureText supplies the notice.
      const code = error instanceof Error ? error.message : '';
      const field = profileModerationFieldByCode(code);
      if (field) {
        mask(field);
        setErrors({ ...NO_ERRORS, [field]: profileModerationErrorMessage(code) });
      }
      showNotice('保存失败', profileModerationErrorMessage(code) || failureText(error));
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The text setters are wrapped so that typing removes that field's error. The avatar falls back
  // to the session's one until the form has its own.
  return {
    loading,
    picking,
    saving,
    nickname,
    setNickname: (value: string) => {
      setNicknameText(value);
      clearError('displayName');
    },
    bio,
    setBio: (value: string) => {
      setBioText(value);
      clearError('bio');
    },
    customTag,
    setCustomTag: (value: string) => {
      setCustomTagText(value);
      clearError('tags');
    },
    tags,
    addCustomTag,
    removeTag,
    birthday,
    setBirthday,
    gender,
    setGender,
    avatarShown: avatarShown || me?.avatar || '',
    pickAvatar,
    errors,
    save,
  };
}
