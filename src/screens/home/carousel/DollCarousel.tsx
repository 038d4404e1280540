/*
 * Shows the current doll with its neighbours and turns touches into swipes, double taps and holds.
 * Touches arrive on two paths, the pan around the frame and the Pressable over the centre doll,
 * which meet in one gesture ref so that a swipe can cancel a hold and a hold can swallow the tap.
 * The selected index belongs to the parent: a swipe first animates the shared drag value, then
 * reports the new index. Timers and animation callbacks read props through the latest ref, because
 * they can outlive the render that started them.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Vibration, View, useWindowDimensions } from 'react-native';

import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';
import { HorizontalPan, type HorizontalPanHandlers } from '@/platform/gestures';

import { WaitingGlow } from '../voice/WaitingGlow';

import { carouselDragOffset, carouselSizes, isSwipeStart, resolvePanEnd, slideLook, type HomeDollSlide } from './carouselRules';
import { DollFloat } from './DollFloat';
import { ListeningRipples } from './DollWaveRipple';

/**
 * Stands in for any slide whose avatar is null or empty.
 */
const BUILT_IN_DOLL = require('../../../../assets/img/splash_doll.png');

/**
 * Inclusive limit between two taps: 280 ms apart is a double tap, 281 ms starts a new pair.
 */
export const DOUBLE_TAP_MS = 280;
export const HOLD_START_MS = 450;
const SWIPE_MS = 180;

export interface DollCarouselProps {
  slides: readonly HomeDollSlide[];
  /**
   * May point past the end when slides shrink; it is cut to the last slide both for drawing and
   * for swiping.
   */
  index: number;
  /** A swipe is refused while the session is still taking the last selection. */
  selecting: boolean;
  voiceTipShown: boolean;
  /**
   * Runs only after the slide animation has finished. The parent must then pass the new index, or
   * the old doll shows in the centre again.
   */
  onCommitIndex(index: number, slide: HomeDollSlide, fromIndex: number): void;
  /**
   * Runs when a drag becomes a swipe and again when the commit animation starts, so the handler
   * must bear two calls for one swipe.
   */
  onSwipeStart(): void;
  onDoubleTap(): void;
  onPressIn(): void;
  /** The hold-to-talk seam: the hold timer fired with the finger still down. */
  onHoldStart(): void;
  /** The finger lifted or a swipe cancelled the hold; `recording` tells whether the hold had started. */
  onHoldEnd(recording: boolean): void;
  stageWidth: number;
  /** False while the screen is covered: the float stops. */
  animate?: boolean;
  /** A composer recording runs: the ripples pulse as for a hold. */
  listening?: boolean;
  /** An answer is awaited: the aura pulses. */
  waitingGlow?: boolean;
}

/**
 * The doll carousel: one doll at a time, floating; a horizontal swipe moves to
 * the neighbour, a double tap opens its agent chat, and a held press is the
 * hold-to-talk seam.
 */
export function DollCarousel(props: DollCarouselProps) {
  const { slides, index } = props;
  const { width } = useWindowDimensions();
  const sizes = useMemo(() => carouselSizes(width), [width]);
  // Horizontal offset from rest, shared by all pictures; negative moves towards the next doll. The
  // lazy initialiser keeps one Animated.Value for the component's life.
  const [drag] = useState(() => new Animated.Value(0));
  const [pressScale] = useState(() => new Animated.Value(1));
  const [listening, setListening] = useState(false);
  // Zero until the first layout, which the frame calculation takes as "no height limit yet".
  const [stageHeight, setStageHeight] = useState(0);
  const [inMotion, setInMotion] = useState(false);
  // A plain-number copy of drag, needed because slideLook calculates with numbers during render.
  const [dragValue, setDragValue] = useState(0);
  // Kept in a ref because handlers must see each other's changes at once, without waiting for a
  // render.
  const gesture = useRef({ swiping: false, animating: false, pressing: false, holdRecording: false, suppressTap: false, lastTap: 0 });
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(props);
  // No dependency list: it runs after every render, so late callbacks reach the newest props.
  useEffect(() => {
    latest.current = props;
  });

  // Each change of drag sets state, so opacity, scale and rotation are recalculated while the
  // picture moves.
  useEffect(() => {
    const id = drag.addListener(({ value }) => setDragValue(value));
    return () => drag.removeListener(id);
  }, [drag]);

  // Without this, a hold timer could still call onHoldStart after the carousel is gone.
  useEffect(
    () => () => {
      if (holdTimer.current) clearTimeout(holdTimer.current);
    },
    [],
  );

  // Returns to rest without a change of index; inMotion drops only when the spring ends or is
  // interrupted.
  const springBack = () => {
    drag.stopAnimation();
    Animated.spring(drag, { toValue: 0, speed: 24, bounciness: 6, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }).start(() => setInMotion(false));
  };

  const springPress = (toValue: number, speed: number, bounciness: number) =>
    Animated.spring(pressScale, { toValue, speed, bounciness, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }).start();

  // Ends a press that became a swipe. suppressTap stops the same touch from counting as a tap, and
  // clearing lastTap stops it from pairing with an earlier one. The recording flag is copied
  // before it is cleared, so a later onPressOut reports false.
  const cancelHold = () => {
    const g = gesture.current;
    const wasRecording = g.holdRecording;
    g.pressing = false;
    g.holdRecording = false;
    g.suppressTap = true;
    g.lastTap = 0;
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = null;
    springPress(1, 18, 7);
    setListening(false);
    latest.current.onHoldEnd(wasRecording);
  };

  // Direction 1 goes to the next doll, which moves the pictures left. From index 1 of 3, direction
  // 1 targets slide 2; from index 2 the target 3 has no slide, so the drag springs back.
  const commitSwipe = (direction: 1 | -1) => {
    const g = gesture.current;
    if (g.animating) {
      springBack();
      return;
    }
    const from = Math.min(latest.current.index, latest.current.slides.length - 1);
    const target = from + direction;
    const slide = latest.current.slides[target];
    if (!slide) {
      springBack();
      return;
    }
    // Makes resolvePanEnd see a busy carousel until the animation callback clears it.
    g.animating = true;
    setInMotion(true);
    latest.current.onSwipeStart();
    drag.stopAnimation();
    Animated.timing(drag, {
      toValue: -direction * sizes.slideDistance,
      duration: SWIPE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_ANIMATION_DRIVER,
    }).start(({ finished }) => {
      // Something else took over drag, such as a new pan. The flag is released so later swipes are
      // not held busy, and no index is reported.
      if (!finished) {
        g.animating = false;
        springBack();
        return;
      }
      // With a slide distance of 300, the neighbour stands at 300 - 300 = 0 when the animation
      // ends; as the new centre with drag 0 it stands at 0 again.
      Vibration.vibrate(6);
      // The neighbour that slid into the centre becomes the centre slide without a jump.
      drag.setValue(0);
      g.animating = false;
      setInMotion(false);
      latest.current.onCommitIndex(target, slide, from);
    });
  };

  const many = slides.length > 1;
  // HorizontalPan keeps this one ref while its content is replaced; the empty handlers serve until
  // the first effect runs.
  const panHandlers = useRef<HorizontalPanHandlers>({ update: () => undefined, finish: () => undefined });
  useEffect(() => {
    panHandlers.current = {
      update(x, y) {
        // The picture follows the finger before the movement counts as a swipe.
        drag.setValue(carouselDragOffset(x, latest.current.index, latest.current.slides.length, sizes));
        // The swiping flag lets this block run once per pan.
        if (!gesture.current.swiping && isSwipeStart(x, y)) {
          gesture.current.swiping = true;
          setInMotion(true);
          latest.current.onSwipeStart();
          cancelHold();
        }
      },
      finish(x, y, velocityX, success) {
        gesture.current.swiping = false;
        // A cancelled pan, a selection still being taken or a running slide is passed in as such,
        // so the decision rests on more than distance and speed.
        const decision = resolvePanEnd({
          state: success ? 'end' : 'cancelled',
          x,
          y,
          velocityX,
          index: latest.current.index,
          count: latest.current.slides.length,
          busy: latest.current.selecting || gesture.current.animating,
          sizes,
        });
        if (decision.kind === 'commit') {
          // Also covers a pan that commits without any update having passed the swipe threshold.
          cancelHold();
          commitSwipe(decision.direction);
        } else springBack();
      },
    };
  });

  // Clears the leftovers of the previous touch but keeps lastTap, which the second tap of a pair
  // needs.
  const onPressIn = () => {
    const g = gesture.current;
    g.suppressTap = false;
    g.pressing = true;
    g.holdRecording = false;
    latest.current.onPressIn();
    springPress(0.94, 24, 3);
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      // The callback holds the same gesture object, so it sees a release that happened since.
      if (!g.pressing) return;
      g.holdRecording = true;
      // The release after a hold must not count as a tap.
      g.suppressTap = true;
      g.lastTap = 0;
      Vibration.vibrate(12);
      setListening(true);
      latest.current.onHoldStart();
    }, HOLD_START_MS);
  };

  // Leaves suppressTap as it is, because onPress for the same touch still has to read it.
  // onHoldEnd also runs after a short tap, with false.
  const onPressOut = () => {
    const g = gesture.current;
    const wasRecording = g.holdRecording;
    g.pressing = false;
    g.holdRecording = false;
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = null;
    springPress(1, 18, 7);
    setListening(false);
    latest.current.onHoldEnd(wasRecording);
  };

  const onPress = () => {
    const g = gesture.current;
    if (g.suppressTap) {
      g.suppressTap = false;
      return;
    }
    const now = Date.now();
    // Zero means no earlier tap. Taps at 1000 and 1250 ms open the chat and reset to zero, so a
    // third at 1400 only starts a new pair.
    if (g.lastTap && now - g.lastTap <= DOUBLE_TAP_MS) {
      g.lastTap = 0;
      latest.current.onDoubleTap();
      return;
    }
    g.lastTap = now;
  };

  // 75 by 106, as wide as the stage allows and no taller than it.
  const widthBased = Math.min(380, props.stageWidth * 0.95);
  // A stage 400 wide gives width 380 and height about 537. If the stage measures 500 high, the
  // height is cut to 524 and the width follows as about 371, which keeps the ratio.
  const frameHeight = stageHeight > 0 ? Math.min((widthBased * 106) / 75, stageHeight + 24) : (widthBased * 106) / 75;
  const frameWidth = (frameHeight * 75) / 106;
  // With no slides this is -1, and neither a picture nor a touch target is drawn.
  const centre = Math.min(index, slides.length - 1);
  // The centre comes last so that it is painted over its neighbours, in line with its higher
  // zIndex.
  const positions: (-1 | 0 | 1)[] = [-1, 1, 0];
  const centreSlide = slides[centre];

  return (
    <View style={styles.stage} pointerEvents="box-none" onLayout={(event) => setStageHeight(event.nativeEvent.layout.height)}>
      {/* A horizontal pan that takes over after 8 of travel. */}
      <HorizontalPan enabled={many} activeOffsetX={8} handlers={panHandlers}>
        <View style={[styles.frame, { width: frameWidth, height: frameHeight }]} testID="home-carousel">
          {/* The pictures float for the screen's whole life, together; the centre's touch target stays put over them. */}
          <DollFloat animate={props.animate !== false}>
            {positions.map((position) => {
              const slide = slides[centre + position];
              if (!slide) return null;
              const look = slideLook(position, dragValue, sizes.slideDistance, inMotion);
              const base = position * sizes.slideDistance;
              // Passes the sum through unchanged but stops it one slide distance either side of
              // base. With distance 300, the next doll starts at 300 and stays at 0 even if drag
              // reaches -350.
              const shift = Animated.add(drag, base).interpolate({
                inputRange: [base - sizes.slideDistance, base + sizes.slideDistance],
                outputRange: [base - sizes.slideDistance, base + sizes.slideDistance],
                extrapolate: 'clamp',
              });
              const isCentre = position === 0;
              return (
                <Animated.View
                  key={slide.id}
                  testID={isCentre ? 'home-hero-picture' : undefined}
                  pointerEvents="none"
                  style={[
                    StyleSheet.absoluteFill,
                    {
                      opacity: look.opacity,
                      zIndex: isCentre ? 2 : 1,
                      transform: [
                        { translateX: shift },
                        { scale: isCentre ? Animated.multiply(pressScale, look.scale) : look.scale },
                        { rotate: `${look.rotateDeg}deg` },
                      ],
                    },
                  ]}
                >
                  {isCentre ? <WaitingGlow active={props.waitingGlow === true} size={frameWidth * 0.9} /> : null}
                  {isCentre ? <ListeningRipples active={listening || props.listening === true} width={frameWidth} /> : null}
                  <Image source={slide.avatar ? { uri: slide.avatar } : BUILT_IN_DOLL} style={styles.picture} resizeMode="contain" fadeDuration={0} />
                </Animated.View>
              );
            })}
          </DollFloat>
          {centreSlide ? (
            <Pressable
              key={centreSlide.id}
              testID="home-hero-image"
              accessibilityRole="button"
              accessibilityLabel={centreSlide.name ? `${centreSlide.name}，双击打开对话，长按说话` : '玩偶，双击打开对话，长按说话'}
              style={[StyleSheet.absoluteFill, styles.centre]}
              onPressIn={onPressIn}
              onPressOut={onPressOut}
              onPress={onPress}
            />
          ) : null}
          {props.voiceTipShown ? (
            <View style={styles.tip} pointerEvents="none" testID="home-voice-tip">
              <Animated.Text style={styles.tipText}>长按玩偶发送语音</Animated.Text>
              <View style={styles.tipTail} />
            </View>
          ) : null}
        </View>
      </HorizontalPan>
      {many ? (
        <View style={styles.dots} pointerEvents="none" testID="home-carousel-dots">
          {slides.map((slide, i) => (
            <View key={slide.id} style={[styles.dot, i === centre ? styles.dotCurrent : null]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The layers in the frame depend on zIndex: the touch target at 2 covers the pictures, and the tip
 * at 3 lies above it but lets touches through. The tip's tail is a rotated square pulled up by
 * half its height, so only its lower point shows.
 */
const styles = StyleSheet.create({
  stage: { flex: 1, minHeight: 360, alignItems: 'center', justifyContent: 'center' },
  frame: { marginTop: -48, maxHeight: '100%' },
  centre: { zIndex: 2 },
  picture: { width: '100%', height: '100%', transform: [{ scale: 1.15 }] },
  tip: { position: 'absolute', top: 64, alignSelf: 'center', width: 166, alignItems: 'center', zIndex: 3 },
  tipText: {
    overflow: 'hidden',
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 14,
    backgroundColor: 'rgba(31, 27, 46, 0.78)',
    color: '#FFFFFF',
    fontSize: 13,
    fontWeight: '600',
    textAlign: 'center',
  },
  tipTail: {
    width: 10,
    height: 10,
    marginTop: -5,
    backgroundColor: 'rgba(31, 27, 46, 0.78)',
    transform: [{ rotate: '45deg' }],
  },
  dots: { position: 'absolute', bottom: 118, flexDirection: 'row', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(31, 27, 46, 0.22)' },
  dotCurrent: { width: 16, backgroundColor: '#AA65FF' },
});
