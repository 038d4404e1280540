/*
 * Draws the top row of the home screen. On the left is either the bound doll, with its picture,
 * name and companion days, or a bind button when doll is null; on the right are the sound and
 * notice buttons. The component holds no state: flags come in as props, each press goes out
 * through a callback, and the parent must pass new props for anything to change. The day digits
 * come from buildCompanionDayDigits, recalculated on each render.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { toClientMediaUrl } from '@/api/mediaUrls';
import { accessibleState } from '@/ui/accessibility';
import { AppSvgIcon } from '@/ui/icons';

import type { HomeDollSlide } from '../carousel/carouselRules';

import { buildCompanionDayDigits } from './homeViewRules';

/**
 * Last step of the avatar fallback, shown when neither the raw avatar nor the slide's own avatar
 * gives a usable value.
 */
const BUILT_IN_DOLL = require('../../../../assets/img/splash_doll.png');

/**
 * The doll prop selects the whole left side: onOpenDoll can fire only when it is set, onBind only
 * when it is null.
 */
export interface HomeHeaderProps {
  /** The centre slide when it is a bound doll, with the doll's own avatar. */
  doll: (HomeDollSlide & { rawAvatar?: unknown }) | null;
  /**
   * Describes the present state, while the button's spoken label names what a press will do: muted
   * reads as "turn sound on", unmuted as "mute". The slanted bar is drawn over the icon only while
   * muted.
   */
  isMuted: boolean;
  /**
   * Drives both the red dot and the spoken label, so the unread state is not conveyed by colour
   * alone.
   */
  serviceUnread: boolean;
  /**
   * True while a binding is under way. The bind button then stays mounted but dimmed, and its
   * press handler is removed, so a second tap cannot start another binding.
   */
  binding: boolean;
  onOpenDoll(): void;
  onBind(): void;
  onToggleMute(): void;
  onOpenNotices(): void;
}

/** The doll's name and companion days (or the bind button), the sound and message buttons. */
export function HomeHeader({ doll, isMuted, serviceUnread, binding, onOpenDoll, onBind, onToggleMute, onOpenNotices }: HomeHeaderProps) {
  // The raw avatar is converted first and wins if the result is non-empty; otherwise the slide's
  // avatar is used. An empty value here ends at the built-in picture.
  const avatar = doll ? toClientMediaUrl(doll.rawAvatar) || doll.avatar : null;
  // With a doll this is always three digit strings, one box each: 42 days gives 0, 4, 2, and a
  // missing or unreadable binding time gives 0, 0, 0. The same digits are joined for the spoken
  // label. No timer refreshes them, so a new day appears at the next render.
  const days = doll ? buildCompanionDayDigits(doll.bindingCreatedAt) : [];
  return (
    <View style={styles.row}>
      {doll ? (
        <Pressable
          testID="home-hero-header"
          accessibilityRole="button"
          // What it shows first, then what it opens.
          accessibilityLabel={`${doll.name?.trim() ?? ''}，陪伴天数${days.join('')}，打开设置`}
          onPress={onOpenDoll}
          style={styles.doll}
        >
          <Image source={avatar ? { uri: avatar } : BUILT_IN_DOLL} style={styles.avatar} />
          <View style={styles.dollText}>
            <Text testID="home-hero-name" style={styles.name} numberOfLines={1}>
              {doll.name?.trim() ?? ''}
            </Text>
            <View style={styles.daysRow}>
              <Text style={styles.daysLabel}>陪伴天数</Text>
              {days.map((digit, i) => (
                <View key={i} style={styles.digitBox}>
                  <Text style={styles.digit}>{digit}</Text>
                </View>
              ))}
            </View>
          </View>
        </Pressable>
      ) : (
        <Pressable
          testID="home-hero-bind-button"
          accessibilityRole="button"
          // Busy rather than disabled, so it keeps the focus for the scanner to hand back.
          {...accessibleState({ disabled: binding, busy: binding })}
          onPress={binding ? undefined : onBind}
          style={[styles.bind, binding ? styles.busy : null]}
        >
          <Text style={styles.bindText}>去绑定</Text>
        </Pressable>
      )}
      <View style={styles.buttons}>
        <Pressable
          testID="home-sound-button"
          accessibilityRole="button"
          accessibilityLabel={isMuted ? '打开声音' : '静音'}
          aria-pressed={isMuted}
          onPress={onToggleMute}
          style={styles.round}
        >
          <AppSvgIcon name="sound" size={19} />
          {isMuted ? <View style={styles.mutedBar} pointerEvents="none" /> : null}
        </Pressable>
        <Pressable
          testID="home-message-button"
          accessibilityRole="button"
          accessibilityLabel={serviceUnread ? '服务通知，有未读' : '服务通知'}
          onPress={onOpenNotices}
          style={styles.round}
        >
          <AppSvgIcon name="message" size={18} />
          {serviceUnread ? <View testID="home-message-dot" style={styles.dot} pointerEvents="none" /> : null}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The doll block and its text may shrink so that a long name is cut to one line instead of pushing
 * the round buttons off the row. The muted bar and the unread dot are positioned absolutely, so
 * showing them does not move the icons, and both ignore touches so that presses reach the button
 * beneath.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', zIndex: 5, minHeight: 58 },
  doll: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: { width: 54, height: 54, borderRadius: 27, backgroundColor: '#F2EAFF', borderWidth: 2, borderColor: '#FFFFFF' },
  dollText: { marginLeft: 10, flexShrink: 1 },
  name: { fontSize: 20, fontWeight: '700', color: '#1F1B2E' },
  daysRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  daysLabel: { fontSize: 12, color: '#6B6880', marginRight: 6 },
  digitBox: {
    width: 22,
    height: 24,
    marginRight: 3,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  digit: { fontSize: 14, fontWeight: '700', color: '#7B4BD6' },
  bind: { paddingHorizontal: 18, height: 40, borderRadius: 20, justifyContent: 'center', backgroundColor: '#AA65FF' },
  busy: { opacity: 0.6 },
  bindText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 10 },
  round: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.9)' },
  mutedBar: { position: 'absolute', width: 2, height: 24, borderRadius: 1, backgroundColor: '#1F1B2E', transform: [{ rotate: '-45deg' }] },
  dot: { position: 'absolute', top: 2, right: 2, width: 12, height: 12, borderRadius: 6, backgroundColor: '#FF4D67', borderWidth: 2, borderColor: '#FFFFFF' },
});
