/*
 * Lays out an onboarding page as a column of top bar, content and optional footer, over either the
 * shared background picture or a backdrop given by the page. Content scrolls unless the page asks
 * for it to be fixed, and the padding comes from the layout metrics unless the page brings its
 * own. It holds no state: pages pass in progress, handlers and content, and the top bar fills a
 * missing control with an empty square.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PASSIVE_TOUCH_AREA } from '@/ui/accessibility';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';

import { OnboardingBackground } from './OnboardingBackground';
import { ONBOARDING_IMAGES } from './onboardingAssets';
import { ChevronLeftIcon } from './onboardingIcons';
import { OnboardingProgressText } from './OnboardingProgressText';
import { onboardingColors } from './onboardingTheme';

/**
 * Shared by the back button and the empty squares, so the bar keeps a 40-point slot at an end that
 * has no control.
 */
const CONTROL_SIZE = 40;

/** Back control (or an empty square) at the left, progress pill (or an empty square) at the right. */
export function OnboardingTopBar({ onBack, progress, tone = 'dark' }: { onBack?: () => void; progress?: number; tone?: 'dark' | 'light' }) {
  return (
    <View style={styles.topBar}>
      {onBack ? (
        <Pressable
          testID="onboarding.back"
          onPress={onBack}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={({ pressed }) => [styles.back, tone === 'light' && styles.backLight, pressed && styles.pressed]}
        >
          <ChevronLeftIcon color={tone === 'light' ? '#FFFFFF' : onboardingColors.title} />
        </Pressable>
      ) : (
        <View style={styles.square} />
      )}
      {progress !== undefined ? (
        <View testID="onboarding.progress" style={styles.progressPill}>
          <OnboardingProgressText current={progress} style={styles.progressText} />
        </View>
      ) : (
        <View style={styles.square} />
      )}
    </View>
  );
}

interface FrameProps {
  testID: string;
  /**
   * Zero is a real value and shows the pill; only leaving it out gives the empty square.
   */
  progress?: number;
  onBack?: () => void;
  children: ReactNode;
  /** The bottom area, under the content (the primary button, as a rule). */
  footer?: ReactNode;
  /** In place of the shared background (the avatar page draws its own). */
  backdrop?: ReactNode;
  /**
   * Reaches the top bar alone; footer and children have to choose colours that suit the backdrop
   * themselves.
   */
  tone?: 'dark' | 'light';
  /** Content that must not scroll (the page handles taps on its empty parts itself). */
  fixedContent?: boolean;
  /** A tap on the page outside any control. */
  onPressBackground?: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  /** The page's own margins, where it budgets its height itself. */
  padding?: { top: number; bottom: number; horizontal: number };
}

/** The shared page of the onboarding: background, top bar, centred content and the bottom button, inside the safe area. */
export function OnboardingFrame(props: FrameProps) {
  const { safeTop, safeBottom, horizontalPadding } = useAppLayoutMetrics();
  // With safeBottom 34 the bottom padding is max(44, 24) = 44; with 0 it is max(10, 24) = 24. A
  // page's own padding replaces all three values, so that page must add the safe area itself.
  const padding = props.padding ?? { top: safeTop, bottom: Math.max(safeBottom + 10, 24), horizontal: horizontalPadding };
  // The background Pressable is the first child, so the bar, content and footer lie above it and
  // their controls win the tap. The "box-none" wrappers let taps on their empty parts fall through
  // to it. A ScrollView takes the touches over its area, so a page that needs background taps
  // there should also set fixedContent.
  const page = (
    <View style={[styles.page, { paddingTop: padding.top, paddingBottom: padding.bottom, paddingHorizontal: padding.horizontal }]} pointerEvents="box-none">
      {props.onPressBackground ? (
        <Pressable testID="onboarding.background" {...PASSIVE_TOUCH_AREA} onPress={props.onPressBackground} style={StyleSheet.absoluteFill} />
      ) : null}
      <OnboardingTopBar onBack={props.onBack} progress={props.progress} tone={props.tone} />
      {props.fixedContent ? (
        <View style={[styles.fixedContent, props.contentStyle]} pointerEvents="box-none">
          {props.children}
        </View>
      ) : (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.scrollContent, props.contentStyle]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          bounces={false}
        >
          {props.children}
        </ScrollView>
      )}
      {props.footer ? (
        <View style={styles.footer} pointerEvents="box-none">
          {props.footer}
        </View>
      ) : null}
    </View>
  );
  // The two branches have different element types, so switching backdrop on or off while a page is
  // open would remount its children and lose their state.
  return (
    <View testID={props.testID} style={styles.root}>
      {props.backdrop ? (
        <View style={styles.root}>
          {props.backdrop}
          {page}
        </View>
      ) : (
        <OnboardingBackground source={ONBOARDING_IMAGES.background}>{page}</OnboardingBackground>
      )}
    </View>
  );
}

/**
 * In scrollContent, flexGrow lets short content fill the viewport, which is what makes the
 * centring visible, while longer content still grows past it and scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: onboardingColors.base },
  page: { flex: 1 },
  topBar: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  square: { width: CONTROL_SIZE, height: CONTROL_SIZE },
  back: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    borderRadius: CONTROL_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: onboardingColors.glass,
    borderWidth: 1,
    borderColor: onboardingColors.glassBorder,
  },
  backLight: { backgroundColor: 'rgba(255, 255, 255, 0.16)', borderColor: 'rgba(255, 255, 255, 0.5)' },
  pressed: { opacity: 0.7 },
  progressPill: {
    minWidth: 56,
    height: 30,
    paddingHorizontal: 14,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: onboardingColors.glass,
    borderWidth: 1,
    borderColor: onboardingColors.glassBorder,
  },
  progressText: { fontSize: 14, fontWeight: '700', color: onboardingColors.title, letterSpacing: 0.5 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  fixedContent: { flex: 1, alignItems: 'center' },
  footer: { paddingTop: 12 },
});
