/*
 * Shows one picture over the whole screen and turns touches into zoom, pan and close. While
 * fingers move, the gestures write straight to animated values, so the picture follows without a
 * render. When a pinch or double tap ends, `commitScale` stores the new scale in a ref for the
 * callbacks and in state for the render, and pulls the pan back within bounds. That state picks
 * which of two drags is active: the one that closes at the fitted size, or the one that moves a
 * zoomed picture.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { DialogModal } from '@/ui/accessibility';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';
import { imageSavingPlatform } from '@/platform/imageSaving';
import { showNotice } from '@/ui/notices';

import { LineIcon } from '../LineIcon';

import { resolveConversationImageSource } from './imageSources';

export const PREVIEW_MIN_SCALE = 1;
export const PREVIEW_MAX_SCALE = 4;
/** Dragging to close works only while the picture is at (about) its fitted size. */
export const PREVIEW_DRAG_SCALE_LIMIT = 1.02;
/**
 * Both limits are strict and either is enough: a slow drag of 120 springs back and one of 121
 * closes, while a quick flick of 30 at a speed of 1200 closes too.
 */
export const PREVIEW_CLOSE_DRAG_PX = 120;
export const PREVIEW_CLOSE_VELOCITY = 1000;
/**
 * Goes to `commitScale` without clamping, so it has to stay within the smallest and largest scale,
 * and above the drag limit for the next double tap to zoom out.
 */
const DOUBLE_TAP_SCALE = 2.5;
/**
 * Caps the fitted width on wide screens: on one 1000 wide the picture takes at most 640.
 */
const MAX_IMAGE_WIDTH = 640;

/** The scale a finished pinch leaves, kept between 1x and 4x. */
export function settlePinchScale(committed: number, gestureScale: number | null | undefined): number {
  // A missing, non-finite, zero or negative factor counts as 1 and keeps the committed scale. NaN
  // would otherwise pass through the min and max below and end up in the transform.
  const factor = typeof gestureScale === 'number' && Number.isFinite(gestureScale) && gestureScale > 0 ? gestureScale : 1;
  // From 2.5, a pinch of 2 gives 5 and settles at 4; a pinch of 0.2 gives 0.5 and settles at 1.
  return Math.min(Math.max(committed * factor, PREVIEW_MIN_SCALE), PREVIEW_MAX_SCALE);
}

/** How far a zoomed picture may move along one axis: its overhang past the screen on each side. */
export function clampPanOffset(offset: number, fittedSize: number, scale: number, screenSize: number): number {
  // A picture fitted to 400 on a screen of 400 is 1000 wide at 2.5x, so it may move 300 either
  // way. One that is still smaller than the screen gets 0 and stays centred on that axis.
  const limit = Math.max(0, (fittedSize * scale - screenSize) / 2);
  return Math.min(Math.max(offset, -limit), limit);
}

/** A drag that ends this far down, or this fast downwards, closes the preview. */
export const shouldCloseOnDragEnd = (translationY: number, velocityY: number) => translationY > PREVIEW_CLOSE_DRAG_PX || velocityY > PREVIEW_CLOSE_VELOCITY;

export interface ImagePreviewProps {
  uri: string;
  topInset: number;
  /**
   * Reached from a tap, a drag down, the back button and the modal's own close request. The parent
   * should unmount the preview then: nothing here puts the drag offset back after closing.
   */
  onClose(): void;
}

/**
 * The full-screen picture: pinch to zoom (double tap toggles), a zoomed picture pans under the
 * finger, and at its fitted size a drag down or a tap closes it.
 * Mounted once per opening, so every opening starts from the fitted picture.
 */
export function ImagePreview({ uri, topInset, onClose }: ImagePreviewProps) {
  const { width, height } = useWindowDimensions();
  const [dragY] = useState(() => new Animated.Value(0));
  // The picture is drawn at this value times `pinchScale`: this one is the settled scale, the
  // other the factor of the pinch in progress, 1 between pinches.
  const [baseScale] = useState(() => new Animated.Value(1));
  const [pinchScale] = useState(() => new Animated.Value(1));
  const [pan] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  // Where the last finished pan left the picture. It stays put during a drag, because the gesture
  // reports its distance from the start and each update adds that to this point.
  const panAt = useRef({ x: 0, y: 0 });
  // The same number as the `scale` state, in a ref so that gesture callbacks read the newest value
  // without being rebuilt.
  const committed = useRef(1);
  const [scale, setScale] = useState(1);
  const dragEnabled = scale <= PREVIEW_DRAG_SCALE_LIMIT;
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    // Drops a size that arrives after the picture has changed or the preview has closed. If the
    // size cannot be read, `natural` is not set by this call.
    let live = true;
    Image.getSize(
      uri,
      (w, h) => live && setNatural({ width: w, height: h }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri]);

  const fitted = useMemo(() => {
    const maxWidth = Math.min(width, MAX_IMAGE_WIDTH);
    // Until the size is known the picture gets a provisional box: on a 400 by 800 screen 400 wide
    // and, as 560 exceeds the width, 400 high.
    if (!natural || natural.width <= 0 || natural.height <= 0) return { width: maxWidth, height: Math.min(height * 0.7, maxWidth) };
    // The smaller ratio keeps the whole picture on screen. It may exceed 1, so small pictures are
    // enlarged: 200 by 100 on a 400 by 800 screen has ratios 2 and 8 and becomes 400 by 200.
    const ratio = Math.min(maxWidth / natural.width, height / natural.height);
    return { width: natural.width * ratio, height: natural.height * ratio };
  }, [natural, width, height]);

  // Clamps a position, shows it and returns it, but does not store it: callers write the result to
  // `panAt` only when the move is final.
  const movePan = useCallback(
    (x: number, y: number, atScale: number) => {
      const next = { x: clampPanOffset(x, fitted.width, atScale, width), y: clampPanOffset(y, fitted.height, atScale, height) };
      pan.setValue(next);
      return next;
    },
    [pan, fitted, width, height],
  );

  // Moves the pinch factor into the base scale: base 2 with a pinch of 1.5 becomes base 3 with a
  // pinch of 1, and the picture keeps its size. Without the reset to 1, the factor would count
  // twice.
  const commitScale = useCallback(
    (next: number) => {
      committed.current = next;
      baseScale.setValue(next);
      pinchScale.setValue(1);
      setScale(next);
      // Back at the fitted size the picture is centred again; zoomed out a little, it stays within its edges.
      panAt.current = next <= PREVIEW_DRAG_SCALE_LIMIT ? movePan(0, 0, 1) : movePan(panAt.current.x, panAt.current.y, next);
    },
    [baseScale, pinchScale, movePan],
  );
  const endPinch = useCallback((gestureScale: number) => commitScale(settlePinchScale(committed.current, gestureScale)), [commitScale]);
  // A scale of 1.01 left by a pinch still counts as fitted, so a double tap enlarges it; from 1.5
  // it goes back to 1.
  const toggleZoom = useCallback(() => commitScale(committed.current > PREVIEW_DRAG_SCALE_LIMIT ? 1 : DOUBLE_TAP_SCALE), [commitScale]);

  // The gesture builders are plain configuration objects; the lint takes their chained calls for ref reads.
  /* eslint-disable react-hooks/refs */
  const gesture = useMemo(() => {
    // The live factor is not clamped, so the picture can pass 4x under the fingers; it settles
    // within the limits when the pinch ends.
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((event) => pinchScale.setValue(event.scale))
      .onEnd((event) => endPinch(event.scale));
    // The drag that closes. It starts after 10 px up or down, and if it ends short of both limits
    // the picture springs back. Inside this memo the name `pan` means this gesture; the animated
    // position is reached through `movePan`.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(dragEnabled)
      .activeOffsetY([-10, 10])
      .onUpdate((event) => dragY.setValue(event.translationY))
      .onEnd((event) => {
        if (shouldCloseOnDragEnd(event.translationY, event.velocityY)) onClose();
        else Animated.spring(dragY, { toValue: 0, bounciness: 0, speed: 22, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }).start();
      });
    const zoomedPan = Gesture.Pan()
      .runOnJS(true)
      .enabled(!dragEnabled)
      .onUpdate((event) => movePan(panAt.current.x + event.translationX, panAt.current.y + event.translationY, committed.current))
      .onEnd((event) => {
        // Stores the clamped position, not the finger's, so dragging past an edge leaves no
        // surplus for the next drag to undo first.
        panAt.current = movePan(panAt.current.x + event.translationX, panAt.current.y + event.translationY, committed.current);
      });
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_event, success) => {
        if (success) toggleZoom();
      });
    // Waits until the other gestures have failed. Otherwise the first tap of a double tap would
    // close the preview before it could zoom.
    const tap = Gesture.Tap()
      .runOnJS(true)
      .requireExternalGestureToFail(pinch, pan, zoomedPan, doubleTap)
      .onEnd((_event, success) => {
        if (success) onClose();
      });
    // Pinch and drags may run together, while of the two taps only one can win, the double tap
    // having priority.
    return Gesture.Simultaneous(pinch, pan, zoomedPan, Gesture.Exclusive(doubleTap, tap));
  }, [dragEnabled, dragY, pinchScale, endPinch, toggleZoom, onClose, movePan]);
  /* eslint-enable react-hooks/refs */

  const save = useCallback(async () => {
    const outcome = await imageSavingPlatform.saveImage(uri);
    if (outcome === 'saved') showNotice('已保存', '图片已保存到相册');
    else if (outcome === 'denied') showNotice('无法保存图片', '请先允许 Zuvorit 访问相册后再保存。');
    else showNotice('保存失败', '请稍后重试');
  }, [uri]);

  // A drag of 110 down dims the backdrop to 0.8, and from 220 on it stays at 0.6.
  const backdropOpacity = dragY.interpolate({ inputRange: [-140, 0, 220], outputRange: [0.86, 1, 0.6], extrapolate: 'clamp' });
  // Downwards the picture follows the finger one to one up to 260; upwards it moves a third as
  // far, 60 for a drag of 180.
  const imageShift = dragY.interpolate({ inputRange: [-180, 0, 260], outputRange: [-60, 0, 260], extrapolate: 'clamp' });
  const liveScale = Animated.multiply(baseScale, pinchScale);

  // In the transform below, the moves stand before the scale, so they count in screen pixels at
  // any zoom, as the limits of `clampPanOffset` do.
  return (
    <DialogModal label="图片预览" visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <GestureHandlerRootView style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropOpacity }]} />
        <GestureDetector gesture={gesture}>
          <View testID="chat.imagePreview" style={styles.stage} collapsable={false}>
            <Animated.Image
              testID="chat.imagePreview.image"
              accessibilityLabel="图片预览"
              source={resolveConversationImageSource(uri)}
              resizeMode="contain"
              style={[fitted, { transform: [{ translateX: pan.x }, { translateY: Animated.add(imageShift, pan.y) }, { scale: liveScale }] }]}
            />
          </View>
        </GestureDetector>
        <View style={[styles.topBar, { top: Math.max(topInset, 12) }]} pointerEvents="box-none">
          <Pressable
            testID="chat.imagePreview.back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={onClose}
            style={styles.topButton}
            hitSlop={8}
          >
            <LineIcon name="chevron-left" size={20} color="#FFFFFF" />
            <Text style={styles.topText}>返回</Text>
          </Pressable>
          <Text testID="chat.imagePreview.scale" style={[styles.scale, scale > PREVIEW_DRAG_SCALE_LIMIT && styles.scaleShown]} accessibilityLiveRegion="polite">
            {scale > PREVIEW_DRAG_SCALE_LIMIT ? `${Math.round(scale * 10) / 10}x` : ''}
          </Text>
          {imageSavingPlatform.isAvailable() ? (
            <Pressable
              testID="chat.imagePreview.save"
              accessibilityRole="button"
              accessibilityLabel="保存图片"
              onPress={() => void save()}
              style={styles.topButton}
              hitSlop={8}
            >
              <LineIcon name="download" size={20} color="#FFFFFF" />
              <Text style={styles.topText}>保存</Text>
            </Pressable>
          ) : null}
        </View>
      </GestureHandlerRootView>
    </DialogModal>
  );
}

/**
 * The stage fills the screen, so touches beside the picture reach the gestures too and a tap there
 * closes the preview. The bar lies over it with `box-none`, which leaves the gaps between its
 * children open to the stage.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { backgroundColor: '#000000' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  topBar: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  topButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    height: 36,
    borderRadius: 18,
    // Dark enough to read over a light picture filling the screen.
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  topText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  scale: { color: '#FFFFFF', fontSize: 13, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, overflow: 'hidden' },
  scaleShown: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
});
