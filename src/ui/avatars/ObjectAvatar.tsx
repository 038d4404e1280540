import { memo, useLayoutEffect, useReducer, useRef } from 'react';
import { Platform, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { OpenClawIcon, ToyAgentIcon } from '@/ui/icons';

import { SmartAvatar } from './SmartAvatar';

export interface ObjectAvatarProps {
  kind?: string | null;
  uri?: string | null;
  name?: string | null;
  size: number;
  style?: StyleProp<ViewStyle & ImageStyle>;
}

type BadgeKind = 'openclaw' | 'doll';

// A badge is a drawing of some thirty shapes. In the browser the first badges drawn of a kind are
// read back as a picture before paint and show it from then on, as every later one does (a row
// each in a long thread): one element, the picture its background, instead of thirty.
const badgePictures = new Map<BadgeKind, ViewStyle>();

function readBackPicture(kind: BadgeKind, box: HTMLElement) {
  const drawing = box.querySelector('svg');
  if (!drawing || badgePictures.has(kind)) return;
  const uri = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(drawing))}`;
  badgePictures.set(kind, StyleSheet.create({ picture: { backgroundImage: `url("${uri}")`, backgroundSize: '100% 100%' } as ViewStyle }).picture);
}

function Badge({ kind, size, style }: { kind: BadgeKind; size: number; style?: StyleProp<ViewStyle> }) {
  const box = useRef<View>(null);
  const picture = Platform.OS === 'web' ? badgePictures.get(kind) : undefined;
  const drawn = picture === undefined;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !drawn || !box.current) return;
    readBackPicture(kind, box.current as unknown as HTMLElement);
    if (badgePictures.has(kind)) redraw();
  }, [kind, drawn]);
  const circle = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' } as const;
  if (picture) return <View testID={`avatar.${kind}`} style={[circle, picture, style]} />;
  const Icon = kind === 'openclaw' ? OpenClawIcon : ToyAgentIcon;
  return (
    <View ref={box} testID={`avatar.${kind}`} style={[circle, style]}>
      <Icon size={size} />
    </View>
  );
}

/** A doll or OpenClaw agent as its icon; anything else as the person's picture or initials. Redrawn only when its props change (rows of a streaming thread redraw often). */
export const ObjectAvatar = memo(function ObjectAvatar({ kind, uri, name, size, style }: ObjectAvatarProps) {
  if (kind === 'openclaw' || kind === 'doll') return <Badge kind={kind} size={size} style={style} />;
  return <SmartAvatar uri={uri} name={name} size={size} style={style} />;
});
