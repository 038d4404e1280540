/*
 * Lets the user pick an avatar photo, uploads it and, when signed in, saves its address to the
 * profile. The picked photo then becomes the backdrop, and the labels, tones and content switch
 * with it. Upload and profile save fail separately: a failed upload leaves the former picture,
 * while a failed save keeps the new one on screen. Continuing does not require a photo.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { toClientMediaUrl } from '@/api/mediaUrls';
import { pickAvatarCropSource, updateMyProfile } from '@/services/profile';
import { resolveImageUploadSafetyNotice, uploadAsset } from '@/services/upload/uploadAsset';
import { useAuth } from '@/session';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { showNotice } from '@/ui/notices';

import { tokenParam, type OnboardingNavigation, type OnboardingRoute } from './navigationTypes';
import { OnboardingBackground } from './OnboardingBackground';
import { ONBOARDING_IMAGES } from './onboardingAssets';
import { OnboardingPrimaryButton, OnboardingSecondaryButton } from './OnboardingButtons';
import { OnboardingFrame } from './OnboardingFrame';
import { OnboardingIllustration, OnboardingTitle } from './OnboardingText';

const BUTTON_COLUMN_MAX_WIDTH = 352;

/** Side of the illustration: 58 % of the window, within 204 and 286 (236 on a short window). */
export function avatarIllustrationSize(width: number, isCompactHeight: boolean): number {
  // At width 390 this gives 226.2. At 600 the share would be 348, cut to 286, or to 236 on a short
  // window; at 300 it would be 174 and is raised to 204.
  return Math.max(204, Math.min(0.58 * width, isCompactHeight ? 236 : 286));
}

/**
 * Neither backdrop takes touches, so the controls above stay usable. With a photo, dark shades at
 * the top and bottom keep light text readable.
 */
function AvatarBackdrop({ photoUrl }: { photoUrl: string | null }) {
  if (!photoUrl) {
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <OnboardingBackground source={ONBOARDING_IMAGES.background}>
          <LinearGradient colors={['rgba(255, 255, 255, 0)', 'rgba(255, 255, 255, 0.32)']} style={StyleSheet.absoluteFill} />
        </OnboardingBackground>
      </View>
    );
  }
  return (
    <View style={[StyleSheet.absoluteFill, styles.photoBase]} pointerEvents="none">
      <Image testID="onboarding.avatar.photo" source={{ uri: photoUrl }} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <LinearGradient colors={['rgba(18, 10, 36, 0.34)', 'rgba(18, 10, 36, 0.08)']} style={StyleSheet.absoluteFill} />
      <LinearGradient colors={['rgba(18, 10, 36, 0)', 'rgba(18, 10, 36, 0.78)']} style={styles.bottomShade} />
    </View>
  );
}

/** Step 6: an optional avatar photo, checked, uploaded and saved to the profile. */
export function OnboardingAvatarScreen() {
  const navigation = useNavigation<OnboardingNavigation<'OnboardingAvatar'>>();
  const { params } = useRoute<OnboardingRoute<'OnboardingAvatar'>>();
  const { token } = useAuth();
  const { width, isCompactHeight, contentWidth } = useAppLayoutMetrics();
  const mounted = useMountedRef();
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A state change shows up only at the next render, so two quick taps could both see `busy` as
  // false. The ref blocks the second tap immediately; the state drives the button's loading look.
  const busyRef = useRef(false);

  // Without a signed-in token, the session token from the route can still authorise the upload.
  const uploadToken = token ?? tokenParam(params?.sessionToken);

  const uploadSelectedAvatar = async (source: { uri: string; fileName?: string | null; mimeType?: string | null }, bearer: string) => {
    const result = await uploadAsset({
      token: bearer,
      bucket: 'avatars',
      asset: { uri: source.uri, name: source.fileName ?? undefined, mimeType: source.mimeType || 'image/jpeg' },
    });
    // An upload can succeed and still come back with a moderation notice. The photo is then
    // neither shown nor saved.
    const safety = resolveImageUploadSafetyNotice(result.moderation);
    if (safety) {
      showNotice(safety);
      return;
    }
    // The user may leave during the upload, so state is set only while the screen is mounted.
    if (mounted.current) setPhotoUrl(result.url);
    // The profile save uses the signed-in token alone. With just the route's token, the photo is
    // shown and the step ends here.
    if (!token) return;
    // This inner catch keeps a failed save from reaching the caller's catch, which would report
    // the upload itself as failed.
    try {
      await updateMyProfile({ token, avatarUrl: result.url });
    } catch (error) {
      // The photo stays accepted, but the user is told it is not on the profile yet and may upload again.
      console.warn('[OnboardingAvatar] avatar persistence failed', error);
      showNotice('头像保存失败', '可点击“重新上传”再试一次');
    }
  };

  const handlePickAvatar = async () => {
    if (!uploadToken) {
      showNotice('当前无法上传头像', '请稍后重试。');
      return;
    }
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const source = await pickAvatarCropSource();
      // No source means nothing was picked, which ends quietly; the `finally` block still frees
      // the button.
      if (!source) return;
      await uploadSelectedAvatar(source, uploadToken);
    } catch (error) {
      // A rejected image can also arrive as a thrown error, so the safety notice is tried before
      // the general failure message.
      const safety = resolveImageUploadSafetyNotice(error);
      if (safety) showNotice(safety);
      else showNotice('上传失败', error instanceof Error && error.message ? error.message : '请稍后重试。');
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const handleContinue = () => navigation.navigate('OnboardingReady', { sessionToken: tokenParam(params?.sessionToken) });

  // If the conversion gives an empty result, the address from the upload is used unchanged.
  const shownPhoto = photoUrl ? toClientMediaUrl(photoUrl) || photoUrl : null;
  // The buttons fill a narrow content area and stop growing at 352.
  const columnWidth = Math.min(contentWidth, BUTTON_COLUMN_MAX_WIDTH);

  return (
    <OnboardingFrame
      testID="route.OnboardingAvatar"
      progress={6}
      onBack={() => navigation.canGoBack() && navigation.goBack()}
      tone={shownPhoto ? 'light' : 'dark'}
      backdrop={<AvatarBackdrop photoUrl={shownPhoto} />}
      footer={
        <View style={[styles.buttons, { width: columnWidth }]}>
          <OnboardingPrimaryButton testID="onboarding.avatar.pick" label={shownPhoto ? '重新上传' : '选择形象照片'} onPress={handlePickAvatar} loading={busy} />
          <OnboardingSecondaryButton
            testID="onboarding.avatar.continue"
            label={shownPhoto ? '确定' : '跳过'}
            onPress={handleContinue}
            tone={shownPhoto ? 'light' : 'dark'}
          />
        </View>
      }
    >
      {shownPhoto ? null : (
        <>
          <OnboardingIllustration size={avatarIllustrationSize(width, isCompactHeight)} />
          <OnboardingTitle style={styles.title}>{'你希望我以什么\n形象对外？'}</OnboardingTitle>
        </>
      )}
    </OnboardingFrame>
  );
}

/**
 * The dark base colour lies under the photo, so the light tone has a dark ground even before the
 * image has loaded.
 */
const styles = StyleSheet.create({
  photoBase: { backgroundColor: '#1A1030' },
  bottomShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '44%' },
  title: { marginTop: 10 },
  buttons: { alignSelf: 'center', gap: 12 },
});
