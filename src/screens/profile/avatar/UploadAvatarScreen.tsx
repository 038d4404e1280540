/*
 * Replaces the user's avatar in two steps: picking a photo uploads and shows it, and a separate
 * confirm writes its URL to the profile. `pendingUrl` links the steps: while it is null the
 * buttons cancel or pick, and once it is set they pick again or confirm. Both steps go through
 * `run`, which admits one task at a time and drives the spinner. After a successful update the new
 * profile is emitted and the session refreshed before the screen goes back.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BUILD_SETTINGS } from '@/app/buildSettings';
import type { AuthedStackParamList } from '@/app/navigation/routes';
import { toClientMediaUrl } from '@/api/mediaUrls';
import { pickAvatarCropSource, updateMyProfile } from '@/services/profile';
import { resolveImageUploadSafetyNotice, uploadAsset } from '@/services/upload/uploadAsset';
import { useAuth } from '@/session';
import { useMountedRef } from '@/ui/hooks/useMountedRef';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { showNotice } from '@/ui/notices';

import { ProfileTopBar } from '../components/ProfileTopBar';
import { profileColors } from '../components/profileTheme';
import { emitMyProfileUpdated } from '@/screens/feed/feedBuses';
import { failureText } from '../profileText';

import { showAvatarFailure } from './avatarFailure';

/** The current avatar full screen; a new one is uploaded, shown, and stored only on "确定". */
export function UploadAvatarScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<AuthedStackParamList, 'EditAvatar'>>();
  const { token, me, refreshMe } = useAuth();
  const { safeTop, safeBottom } = useAppLayoutMetrics();
  const mounted = useMountedRef();
  // The route's picture wins over the session's. `||` also skips empty strings, and null leads to
  // the placeholder further down.
  const source = params?.imageUrl || me?.avatar || null;
  const [displayUri, setDisplayUri] = useState<string | null>(source);
  // URL of an image that is uploaded but not yet stored in the profile; null means there is
  // nothing to confirm.
  const [pendingUrl, setPendingUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` synchronously. State changes only show after a render, so two quick taps could
  // both read `busy` as false and start two tasks.
  const busyRef = useRef(false);

  // A new source replaces what is shown and forgets a pending upload.
  const [shownSource, setShownSource] = useState(source);
  // Setting state during render makes React render again at once. `shownSource` must be updated
  // here as well, or the condition would stay true and loop. Without a route picture, a session
  // refresh that changes `me.avatar` also lands here.
  if (shownSource !== source) {
    setShownSource(source);
    setDisplayUri(source);
    setPendingUrl(null);
  }

  const run = async (task: () => Promise<void>) => {
    // A second task is dropped, not queued.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      // Runs on success, early return and failure alike, so no outcome leaves the buttons locked.
      // Only the state update depends on the screen still being mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const handlePickAvatar = () => {
    if (!token) return;
    void run(async () => {
      try {
        const picked = await pickAvatarCropSource();
        // No picked photo ends the task without a notice and leaves the display and any pending
        // upload as they were.
        if (!picked) return;
        const result = await uploadAsset({
          token,
          bucket: 'avatars',
          asset: { uri: picked.uri, name: picked.fileName ?? undefined, mimeType: picked.mimeType || 'image/jpeg' },
        });
        const safety = resolveImageUploadSafetyNotice(result.moderation);
        // Checked before the mounted test, so the notice appears even if the user has left. An
        // earlier accepted upload stays pending and can still be confirmed.
        if (safety) return showNotice(safety);
        if (!mounted.current) return;
        setDisplayUri(result.url);
        setPendingUrl(result.url);
      } catch (error) {
        showAvatarFailure('头像上传失败', error);
      }
    });
  };

  const handleConfirmAvatarUpdate = () => {
    if (!token || !pendingUrl) return;
    void run(async () => {
      try {
        const result = await updateMyProfile({ token, avatarUrl: pendingUrl });
        // An answer without `moderation` counts as accepted. Any status other than 'pass' returns
        // early and keeps `pendingUrl`, so the user can confirm again.
        if (result.moderation && result.moderation.status !== 'pass') {
          showNotice('头像更新提示', result.moderation.tip || '头像正在审核中，请稍后查看。');
          return;
        }
        if (mounted.current) setPendingUrl(null);
        // The announcement and the refresh run even when the screen is gone, because the profile
        // has changed either way. Going back waits for the refresh to finish.
        emitMyProfileUpdated(result.profile);
        await refreshMe();
        if (mounted.current && navigation.canGoBack()) navigation.goBack();
      } catch (error) {
        showNotice('头像更新失败', failureText(error));
      }
    });
  };

  const close = () => navigation.canGoBack() && navigation.goBack();
  // Converted only for display; `pendingUrl` keeps the form the upload returned, which is what the
  // update sends.
  const shown = (displayUri && toClientMediaUrl(displayUri)) || BUILD_SETTINGS.avatarPlaceholderUrl;

  // `pendingUrl` switches each button's id, label and handler together, so these conditions must
  // stay in step. Both buttons are disabled while busy, but the top bar's back button still works,
  // which is why the tasks check `mounted` after awaiting.
  return (
    <View testID="route.EditAvatar" style={styles.root}>
      <Image testID="avatar.image" source={{ uri: shown }} resizeMode="contain" style={StyleSheet.absoluteFill} />
      <LinearGradient pointerEvents="none" colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.7)']} style={StyleSheet.absoluteFill} />
      <View style={{ paddingTop: safeTop }}>
        <ProfileTopBar testID="avatar" tone="light" onBack={close} />
      </View>
      <View style={[styles.buttons, { paddingBottom: safeBottom + 24 }]}>
        {busy ? <ActivityIndicator accessibilityLabel="正在上传" testID="avatar.busy" color="#FFFFFF" style={styles.spinner} /> : null}
        <Pressable
          testID={pendingUrl ? 'avatar.repick' : 'avatar.cancel'}
          accessibilityRole="button"
          disabled={busy}
          onPress={pendingUrl ? handlePickAvatar : close}
          style={[styles.button, styles.secondary, busy && styles.dimmed]}
        >
          <Text style={styles.secondaryText}>{pendingUrl ? '重新上传' : '取消'}</Text>
        </Pressable>
        <Pressable
          testID={pendingUrl ? 'avatar.confirm' : 'avatar.pick'}
          accessibilityRole="button"
          disabled={busy}
          onPress={pendingUrl ? handleConfirmAvatarUpdate : handlePickAvatar}
          style={[styles.button, styles.primary, busy && styles.dimmed]}
        >
          <Text style={styles.primaryText}>{pendingUrl ? '确定' : '上传新头像'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button block is pinned over the picture, and its bottom padding adds 24 to the safe area: an
 * inset of 34 gives 58.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#120C1F' },
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 28, gap: 12 },
  spinner: { marginBottom: 4 },
  button: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  secondary: { backgroundColor: 'rgba(255,255,255,0.18)', borderWidth: 1, borderColor: 'rgba(255,255,255,0.5)' },
  secondaryText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
  primary: { backgroundColor: profileColors.accent },
  primaryText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
  dimmed: { opacity: 0.5 },
});
