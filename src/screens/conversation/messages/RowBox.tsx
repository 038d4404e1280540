import type { CSSProperties, ReactNode, Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { accessibleState } from '@/ui/accessibility';

type WebProps = Record<string, unknown>;

export interface RowBoxProps {
  /** One style object or a hoisted array: on the web its classes are resolved once per identity. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Props the browser element takes as they are (role, ARIA, tab index, pointer and key handlers). */
  web?: WebProps;
  children?: ReactNode;
  ref?: Ref<View>;
}

// A view's and a text's own resets, as the browser build compiles them: the same rules and class names.
const reset = StyleSheet.create({
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
  // What a pressable adds to its view, enabled and disabled.
  tap: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  untappable: { pointerEvents: 'box-none' },
});

interface Resolved {
  className?: string;
  style?: CSSProperties;
}

// On the web StyleSheet is also the resolver views call on every render: classes and inline styles.
const resolveStyle = StyleSheet as unknown as (style: unknown, options: { writingDirection: 'ltr' }) => [string | undefined, CSSProperties | null | undefined];
const NO_STYLE = {};

function resolver(base: object) {
  const resolved = new WeakMap<object, Resolved>();
  return (style: StyleProp<ViewStyle | TextStyle>): Resolved => {
    const key = (style ?? NO_STYLE) as object;
    let entry = resolved.get(key);
    if (!entry) {
      // The app is written left to right only.
      const [className, inline] = resolveStyle([base, style], { writingDirection: 'ltr' });
      entry = { className, style: inline ?? undefined };
      resolved.set(key, entry);
    }
    return entry;
  };
}
const resolveBox = resolver(reset.view$raw);
const resolveText = resolver(reset.text$raw);

/**
 * A box of a message row. On the web it is the element a view would draw, with the same classes,
 * without the view's hooks and prop passes: a recycled cell binds another message to a row's
 * boxes every frame of a scroll, and these boxes take no layout events, responders or direction.
 */
export function RowBox({ style, testID, web, children, ref }: RowBoxProps) {
  if (Platform.OS !== 'web') {
    return (
      <View ref={ref} style={style} testID={testID}>
        {children}
      </View>
    );
  }
  const { className, style: inline } = resolveBox(style);
  return (
    // Attributes in the order a view writes them.
    <div ref={ref as unknown as Ref<HTMLDivElement>} {...web} className={className} style={inline} data-testid={testID}>
      {children}
    </div>
  );
}

/** A row's text of one plain run, drawn on the web as the element a text outside any text draws. */
export function RowText({ style, testID, children }: { style: StyleProp<TextStyle>; testID?: string; children: string }) {
  if (Platform.OS !== 'web') {
    return (
      <Text style={style} testID={testID}>
        {children}
      </Text>
    );
  }
  const { className, style: inline } = resolveText(style);
  return (
    <div dir="auto" className={className} style={inline} data-testid={testID}>
      {children}
    </div>
  );
}

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * A row's tap target (an avatar). On the web it is the element a pressable draws, answering a
 * click, Enter and the space bar, without the pressable's press state machine and hooks, which
 * every drawn row of a long thread would keep.
 */
export function RowButton({ label, disabled, onPress, children }: { label: string; disabled?: boolean; onPress(): void; children: ReactNode }) {
  if (Platform.OS !== 'web') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        {...(disabled === undefined ? null : accessibleState({ disabled }))}
        disabled={disabled}
        onPress={onPress}
      >
        {children}
      </Pressable>
    );
  }
  const web = disabled
    ? { role: 'button', 'aria-label': label, 'aria-disabled': true, tabIndex: -1 }
    : {
        role: 'button',
        'aria-label': label,
        tabIndex: 0,
        onClick: onPress,
        onKeyDown: (event: KeyEvent) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // The space bar would scroll the thread.
          event.preventDefault();
          onPress();
        },
      };
  return (
    <RowBox style={disabled ? reset.untappable : reset.tap} web={web}>
      {children}
    </RowBox>
  );
}
