/*
 * Draws the frame shared by the sign-in pages: a background, then a top row, a logo with optional
 * texts, the body and a footer. The variant picks between a fixed frame with stars or a texture,
 * and a scrolling page with glows and sparkles. Sizes and gaps come from computeScaffoldLayout,
 * which is fed the reference height kept in state and the safe-area insets. The content is built
 * once and placed in whichever frame applies; PhoneAuthPage is the same scaffold with its look
 * filled in.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '@/ui/theme';

import { AUTH_IMAGES } from './authAssets';
import { ChevronLeftIcon, MascotArt } from './authIcons';
import { useAppLayoutMetrics } from '@/ui/layout/layoutMetrics';
import { computeScaffoldLayout, computeStarSizes, nextReferenceHeight, type ScaffoldVariant } from './scaffoldLayout';

export interface AuthScaffoldProps {
  /**
   * Takes any string; a value other than 'phoneAuth', or none, gives the default look.
   */
  variant?: string;
  onBack?: () => void;
  backVariant?: 'pill' | 'iconOnly';
  /**
   * Read by the pill only; the icon-only button keeps its fixed accessibility label.
   */
  backLabel?: string;
  logoSource?: ImageSourcePropType;
  backgroundStarsLeftSource?: ImageSourcePropType;
  backgroundStarsRightSource?: ImageSourcePropType;
  /**
   * Drawn only when the stars are not, so it has no effect beside a full pair of star images in
   * the phoneAuth look.
   */
  backgroundTextureSource?: ImageSourcePropType;
  stepLabel?: string;
  title?: string;
  subtitle?: string;
  footer?: ReactNode;
  children: ReactNode;
  testID?: string;
}

/**
 * Each location belongs to the colour at the same index. The last two colours are both white, so
 * the tint fades out at about 39% of the height and the rest is plain white.
 */
const PHONE_AUTH_GRADIENT = { colors: ['#A68CFF', '#FFFFFF', '#FFFFFF'] as const, locations: [0, 0.3916256157635468, 1] as const };
const DEFAULT_GRADIENT = { colors: ['#EDE3FF', '#F6F1FF', '#FFFFFF'] as const, locations: [0, 0.45, 1] as const };

const ICON_BACK_SIZE = 18;
/**
 * The iconBack margin takes the difference back: (44 - 18) / 2 = 13 on each side, and 44 - 26
 * leaves 18 in the layout. Changing either constant keeps that sum right.
 */
const ICON_BACK_TARGET = 44;

/**
 * Squares that styles.sparkle turns by 45 degrees into diamonds. Each is tied to the left or the
 * right edge, so on a wider window the two sets move apart and keep their distance from their own
 * edge.
 */
const SPARKLES = [
  { top: 44, left: 30, side: 6, opacity: 0.16 },
  { top: 30, left: 88, side: 10, opacity: 0.2 },
  { top: 52, right: 82, side: 7, opacity: 0.16 },
  { top: 118, left: 70, side: 6, opacity: 0.14 },
  { top: 136, right: 44, side: 8, opacity: 0.16 },
  { top: 172, left: 126, side: 5, opacity: 0.12 },
];

/** The page layout of the sign-in pages: background, top row, logo hero, body and footer. */
export function AuthScaffold(props: AuthScaffoldProps) {
  const { onBack, backVariant = 'pill', backLabel, logoSource, stepLabel, title, subtitle, footer, children } = props;
  const variant: ScaffoldVariant = props.variant === 'phoneAuth' ? 'phoneAuth' : 'default';
  const phoneAuth = variant === 'phoneAuth';
  const metrics = useAppLayoutMetrics();

  // Spacing follows the tallest window seen, so a keyboard that shrinks the window moves nothing.
  const [referenceHeight, setReferenceHeight] = useState(metrics.height);
  const raisedHeight = nextReferenceHeight(referenceHeight, metrics.height);
  // Setting state while rendering makes React run this component again before it draws the
  // children, so no frame shows the old spacing. The comparison ends the loop: once the stored
  // height has caught up, nothing is set.
  if (raisedHeight !== referenceHeight) setReferenceHeight(raisedHeight);

  const layout = computeScaffoldLayout(variant, referenceHeight, metrics.safeTop, metrics.safeBottom);
  // Shared by all the blocks so that their edges line up. A content width of 350 gives blocks of
  // 350; a content width of 700 gives 392, centred.
  const blockStyle = { width: '100%' as const, maxWidth: Math.min(392, metrics.contentWidth), alignSelf: 'center' as const };
  // One image without the other counts as none, which lets the texture branch below take over.
  const showStars = phoneAuth && !!props.backgroundStarsLeftSource && !!props.backgroundStarsRightSource;
  // Depends on the width alone, so a keyboard that changes the window's height leaves the stars as
  // they are.
  const stars = computeStarSizes(metrics.width);
  const gradient = phoneAuth ? PHONE_AUTH_GRADIENT : DEFAULT_GRADIENT;

  // An empty stepLabel, title or subtitle counts as absent and takes no space, margin included.
  // The ternaries end in null because an empty string left over from && would be bare text inside
  // a View, which React Native does not allow. Without onBack a 1 by 1 view fills the top row, and
  // the row's minHeight holds its place.
  const content = (
    <>
      <View style={[blockStyle, styles.topRow, { minHeight: layout.topRowMinHeight }]} testID="auth.scaffold.topRow">
        {onBack ? <BackButton onPress={onBack} variant={backVariant} label={backLabel} phoneAuth={phoneAuth} /> : <View style={styles.placeholder} />}
      </View>
      <View style={[blockStyle, styles.hero, { paddingTop: layout.heroPaddingTop, marginTop: layout.heroMarginTop }]}>
        {/* The shadow sits on a wrapper: the tile itself clips the logo to its corners. */}
        <View style={[styles.logoShadow, { borderRadius: layout.logoRadius, marginTop: layout.logoMarginTop }]} testID="auth.scaffold.logo">
          <LinearGradient
            colors={['#FFFFFF', '#FFF7E8', '#E7F0FF']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.logoTile, { width: layout.logoSize, height: layout.logoSize, borderRadius: layout.logoRadius }]}
          >
            {logoSource ? (
              <Image source={logoSource} resizeMode="contain" style={styles.logoImage} accessibilityLabel="Zuvorit" />
            ) : (
              <MascotArt size={layout.logoSize * 0.78} />
            )}
          </LinearGradient>
        </View>
        {stepLabel ? <Text style={styles.stepLabel}>{stepLabel.toUpperCase()}</Text> : null}
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <View style={[blockStyle, styles.body, { marginTop: layout.bodyMarginTop }]}>{children}</View>
      {footer ? <View style={[blockStyle, { marginTop: layout.footerMarginTop, paddingBottom: layout.footerPaddingBottom }]}>{footer}</View> : null}
    </>
  );

  // Both frames get the same insets, so the content starts at the same place whether or not the
  // page scrolls.
  const frameInsets = { paddingTop: layout.topInset, paddingBottom: layout.bottomInset, paddingHorizontal: metrics.horizontalPadding };

  // Siblings paint in order, so the gradient, the images and the decorations lie beneath the
  // content. The scroll view's automatic insets are switched off because frameInsets already holds
  // the safe-area space; left on, iOS could add it a second time. keyboardShouldPersistTaps lets a
  // button take its tap while the keyboard is open, where the first tap would otherwise only close
  // it.
  return (
    <View style={styles.page} testID={props.testID}>
      <LinearGradient colors={gradient.colors} locations={gradient.locations} style={StyleSheet.absoluteFill} />
      {showStars ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Image source={props.backgroundStarsLeftSource} resizeMode="contain" style={[styles.starsLeft, stars.left]} testID="auth.scaffold.stars.left" />
          <Image source={props.backgroundStarsRightSource} resizeMode="contain" style={[styles.starsRight, stars.right]} testID="auth.scaffold.stars.right" />
        </View>
      ) : props.backgroundTextureSource ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Image
            testID="auth.scaffold.texture"
            source={props.backgroundTextureSource}
            resizeMode={phoneAuth ? 'stretch' : 'cover'}
            style={[styles.texture, { opacity: phoneAuth ? 1 : 0.18 }]}
          />
        </View>
      ) : null}
      {phoneAuth ? null : <DefaultDecorations />}
      {phoneAuth ? (
        <View style={[styles.fixedFrame, frameInsets]}>{content}</View>
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[frameInsets, { minHeight: layout.frameMinHeight }]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="none"
          automaticallyAdjustKeyboardInsets={false}
          automaticallyAdjustContentInsets={false}
          contentInsetAdjustmentBehavior="never"
          alwaysBounceVertical={false}
          showsVerticalScrollIndicator={false}
          showsHorizontalScrollIndicator={false}
          directionalLockEnabled
        >
          {content}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Both forms share one test ID, so callers find the button without knowing the variant. The icon
 * has no text and needs an accessibility label; the pill is read out by its own text.
 */
function BackButton(props: { onPress: () => void; variant: 'pill' | 'iconOnly'; label?: string; phoneAuth: boolean }) {
  if (props.variant === 'iconOnly') {
    return (
      <Pressable onPress={props.onPress} accessibilityRole="button" accessibilityLabel="返回" testID="auth.back" style={styles.iconBack}>
        <ChevronLeftIcon size={ICON_BACK_SIZE} />
      </Pressable>
    );
  }
  // hitSlop widens the pill's touch area by 8 points a side without moving its neighbours. The
  // label falls back with ||, so an empty string also shows the default word.
  return (
    <Pressable
      onPress={props.onPress}
      hitSlop={8}
      accessibilityRole="button"
      testID="auth.back"
      style={[styles.pill, { backgroundColor: props.phoneAuth ? 'rgba(255,255,255,0.82)' : 'rgba(255,255,255,0.56)' }]}
    >
      <ChevronLeftIcon size={18} />
      <Text style={styles.pillLabel}>{props.label || '返回'}</Text>
    </Pressable>
  );
}

/**
 * The glows are circles because each radius is half the side (240 and 120, 260 and 130). They hang
 * partly outside the page, whose overflow setting crops them. The sparkles are a constant list, so
 * the index is a stable key.
 */
function DefaultDecorations() {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[styles.glow, { width: 240, height: 240, borderRadius: 120, top: -120, left: -90 }]} />
      <View style={[styles.glow, { width: 260, height: 260, borderRadius: 130, top: -60, right: -110 }]} />
      {SPARKLES.map(({ side, opacity, ...place }, index) => (
        <View key={index} style={[styles.sparkle, place, { width: side, height: side, opacity }]} />
      ))}
    </View>
  );
}

/**
 * The body grows into the free height, which puts a footer at the bottom of a short page. In the
 * scroll view this works only because the content container has a minHeight; without one there is
 * no free height to grow into.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  fill: { flex: 1 },
  fixedFrame: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  placeholder: { width: 1, height: 1 },
  hero: { alignItems: 'center' },
  logoShadow: { boxShadow: '0 8px 18px rgba(106, 69, 200, 0.18)' },
  logoTile: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: '#FFFFFF',
  },
  logoImage: { width: '100%', height: '100%' },
  stepLabel: { marginTop: 18, fontSize: 11, fontWeight: '700', letterSpacing: 2, color: colors.accent },
  title: { marginTop: 10, fontSize: 24, fontWeight: '800', color: colors.text, textAlign: 'center' },
  subtitle: { marginTop: 8, maxWidth: 248, fontSize: 12, lineHeight: 18, color: colors.textSecondary, textAlign: 'center' },
  body: { flexGrow: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingLeft: 8,
    paddingRight: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: 'rgba(255,255,255,0.9)',
  },
  // A 44-point touch box that lays out, and draws its chevron, as the bare 18-point chevron.
  iconBack: {
    width: ICON_BACK_TARGET,
    height: ICON_BACK_TARGET,
    margin: -(ICON_BACK_TARGET - ICON_BACK_SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillLabel: { fontSize: 13, fontWeight: '600', color: colors.text },
  texture: { width: '100%', height: '100%' },
  starsLeft: { position: 'absolute', top: 0, left: 0 },
  starsRight: { position: 'absolute', top: 0, right: 0 },
  glow: { position: 'absolute', backgroundColor: 'rgba(170, 101, 255, 0.16)' },
  sparkle: { position: 'absolute', backgroundColor: colors.accent, transform: [{ rotate: '45deg' }] },
});

/** The "phoneAuth" look every sign-in page uses: app logo, both star images, no title, icon-only back. */
export function PhoneAuthPage(props: { testID: string; onBack?: () => void; children: ReactNode }) {
  // Both star images are passed together, as the stars need the pair. No texture is given, so
  // losing one of them would leave the bare gradient.
  return (
    <AuthScaffold
      testID={props.testID}
      variant="phoneAuth"
      logoSource={AUTH_IMAGES.logo}
      backgroundStarsLeftSource={AUTH_IMAGES.starsLeft}
      backgroundStarsRightSource={AUTH_IMAGES.starsRight}
      title=""
      onBack={props.onBack}
      backVariant="iconOnly"
    >
      {props.children}
    </AuthScaffold>
  );
}
