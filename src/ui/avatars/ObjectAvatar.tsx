import { memo } from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { OpenClawIcon, ToyAgentIcon } from '@/ui/icons';

import { SmartAvatar } from './SmartAvatar';

export interface ObjectAvatarProps {
  kind?: string | null;
  uri?: string | null;
  name?: string | null;
  size: number;
  style?: StyleProp<ViewStyle & ImageStyle>;
}

/** A doll or OpenClaw agent as its icon; anything else as the person's picture or initials. Redrawn only when its props change (rows of a streaming thread redraw often). */
export const ObjectAvatar = memo(function ObjectAvatar({ kind, uri, name, size, style }: ObjectAvatarProps) {
  if (kind === 'openclaw' || kind === 'doll') {
    const Icon = kind === 'openclaw' ? OpenClawIcon : ToyAgentIcon;
    return (
      <View testID={`avatar.${kind}`} style={[{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }, style]}>
        <Icon size={size} />
      </View>
    );
  }
  return <SmartAvatar uri={uri} name={name} size={size} style={style} />;
});
