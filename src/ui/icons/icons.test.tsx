/*
 * Renders the icon components and reads the props that end up on the drawn nodes, so the checks
 * cover the box, the colour and the arc styles, not pixels. One check compares the key list with
 * the artwork table directly, without rendering. The voice icon tests run on a mocked clock, which
 * lets them stop an animation midway and compare scale with opacity at that instant.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppSvgIcon } from './AppSvgIcon';
import { ICON_ART } from './iconArt';
import { VoiceSignalIcon } from './VoiceSignalIcon';

// Every key a screen draws.
const KEYS = [
  'tabbar1',
  'selectTabbar1',
  'tabbar2',
  'selectTabbar2',
  'tabbar3',
  'selectTabbar3',
  'tabbar4',
  'selectTabbar4',
  'rightTool1',
  'rightTool2',
  'rightTool3',
  'toolbar',
  'sound',
  'message',
  'voice',
  'planetActionRefresh',
  'comment',
  'like',
  'selectLike',
  'chatPinToTop',
  'chatListTopQr',
  'chatListTopAdd',
  'chatTopScancode',
  'chatTopId',
  'chatTopPhone',
  'chatDetailMore',
  'chatDetailMicrophone',
  'chatDetailKeyboard',
  'chatDetailEmoji',
  'chatDetailMoreInput',
  'chatDetailSmile',
  'chatDetailSmileActive',
  'chatDetailCustomize',
  'chatDetailCustomizeActive',
  'chatDetailVideoCall',
  'chatDetailVoiceCall',
  'chatDetailAddBlack',
  'chatDetailRemoveBlack',
  'chatDetailComplaint',
  'tencentCallMicOn',
  'tencentCallMicOff',
  'tencentCallSpeakerOn',
  'tencentCallSpeakerOff',
  'tencentCallCameraOn',
  'tencentCallCameraOff',
  'tencentCallHangup',
  'voiceCallFloatingPhone',
  'videoCallFloatingWindow',
  'videoCallSwitchCamera',
];

describe('AppSvgIcon', () => {
  it('has artwork for every key the screens draw', () => {
    // Comparing the missing keys with an empty list makes a failure print their names, where a
    // boolean check would not.
    expect(KEYS.filter((key) => !ICON_ART[key])).toEqual([]);
  });

  // Width and height each fall back to size, and size falls back to 24. With size 30 and width 12,
  // the width is 12 and the height still takes 30.
  it.each<[string, { size?: number; width?: number; height?: number }, [number, number]]>([
    ['size and height', { size: 20, height: 14 }, [20, 14]],
    ['no size', {}, [24, 24]],
    ['width over size', { size: 30, width: 12 }, [12, 30]],
  ])('box from %s', (_label, props, [width, height]) => {
    render(<AppSvgIcon testID="icon" name="like" {...props} />);
    const node = screen.getByTestId('icon');
    expect([node.props.width, node.props.height]).toEqual([width, height]);
  });

  it('passes the colour on and draws nothing for an unknown key', () => {
    render(<AppSvgIcon testID="icon" name="message" color="#123456" />);
    expect(screen.getByTestId('icon').props.color).toBe('#123456');
    const unknown = render(<AppSvgIcon testID="none" name="noSuchIcon" />);
    // The query form returns null for a missing node, where getByTestId would throw.
    expect(unknown.queryByTestId('none')).toBeNull();
  });
});

describe('VoiceSignalIcon', () => {
  // Reads the styles at the moment of the call, inner arc first, so it has to be called again
  // after a rerender or a timer step.
  const arcStyles = () =>
    ['voice.signal.inner', 'voice.signal.outer'].map(
      (id) => StyleSheet.flatten(screen.getByTestId(id).props.style) as { opacity: number; transform: { scale: number }[] },
    );

  // Must run before the render, so that the animation starts on the mocked clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('scales the arcs with their value while playing and returns them to rest at once when stopped', () => {
    const view = render(<VoiceSignalIcon playing={false} />);
    expect(arcStyles().map((s) => [s.opacity, s.transform[0].scale])).toEqual([
      [0.66, 1],
      [0.46, 1],
    ]);
    view.rerender(<VoiceSignalIcon playing />);
    act(() => {
      jest.advanceTimersByTime(500);
    });
    // While playing the scale follows the value: 0.86 at 0.2, 1.08 at 1.
    const [inner, outer] = arcStyles();
    // For example, opacity 0.6 is halfway from 0.2 to 1, so the scale is 0.86 + 0.5 * 0.22 = 0.97.
    // The rest pair of 0.66 and 1 is off this line, which would give about 0.986.
    expect(inner.transform[0].scale).toBeCloseTo(0.86 + ((inner.opacity - 0.2) / 0.8) * 0.22, 5);
    expect(outer.transform[0].scale).toBeCloseTo(0.86 + ((outer.opacity - 0.2) / 0.8) * 0.22, 5);
    expect(inner.transform[0].scale).not.toBe(1);
    view.rerender(<VoiceSignalIcon playing={false} />);
    // No timer is advanced after the rerender, so a gradual return to rest would fail here.
    expect(arcStyles().map((s) => [s.opacity, s.transform[0].scale])).toEqual([
      [0.66, 1],
      [0.46, 1],
    ]);
  });
});
