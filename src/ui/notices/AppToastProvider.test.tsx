/*
 * Drives the notice functions from outside React and checks what the mounted host draws in
 * response. Requests may come before the host exists, in which case the latest one is kept until
 * it mounts. Toasts expire and dialog actions run on timers, so the tests use a mocked clock and
 * move it by hand. The last group covers the system alert, which the host takes over while mounted
 * and hands back when it unmounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Pressable, StyleSheet, Text } from 'react-native';

import { AppToastProvider, useToast } from './AppToastProvider';
import { hideToast, showAppDialog, showNetworkErrorNotice, showNotice, showToast, toast } from './noticeCenter';

const NETWORK = '网络连接失败，请稍后重试';

function renderHost(children: React.ReactNode = null) {
  return render(<AppToastProvider>{children}</AppToastProvider>);
}

/**
 * Gives null when no toast is shown. findByType throws unless the toast holds exactly one Text, so
 * title and message are expected as one string joined by a line break.
 */
const toastText = () => screen.queryByTestId('app.toast') && screen.getByTestId('app.toast').findByType(Text).props.children;

// Runs timers and the animation frames they schedule.
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

// Installed before the render, so that the timeouts the host sets are on the mocked clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Notice requests are held outside the component tree, so a toast left over from one test could
  // reach the next. It is hidden while the mocked clock is still in place.
  hideToast();
  jest.useRealTimers();
});

describe('toasts', () => {
  it('shows the translated text and hides after 1500 ms by default', async () => {
    renderHost();
    // The code before the colon picks the translation, and the detail "too big" does not reach the
    // screen.
    act(() => showNotice('上传失败', 'upload_failed:too big'));
    expect(toastText()).toBe('上传失败\n上传失败，请稍后重试');
    await advance(1499);
    expect(screen.queryByTestId('app.toast')).not.toBeNull();
    // The first millisecond completes the 1500; the other 400 leave time for the toast to go from
    // the tree.
    await advance(1 + 400);
    expect(screen.queryByTestId('app.toast')).toBeNull();
  });

  // Zero and negative durations mean no expiry, while NaN falls back to the default. Looking at
  // 2000 ms tells a 1500 ms toast from one that lasts longer.
  it.each<[string, number, boolean]>([
    ['a non-finite duration lasts 1500 ms', Number.NaN, false],
    ['a negative duration stays', -5, true],
    ['a zero duration stays', 0, true],
    ['a custom duration is kept', 4000, true],
  ])('%s', async (_label, duration, stillShownAfter2s) => {
    renderHost();
    act(() => showToast({ text: '已保存', duration }));
    await advance(2000);
    expect(screen.queryByTestId('app.toast') !== null).toBe(stillShownAfter2s);
  });

  it('hides on a tap, and a newer toast replaces the one on screen', async () => {
    renderHost();
    act(() => toast.success('第一条'));
    // A duration of 0 means this toast never expires by itself, so its disappearance below can
    // only come from the tap.
    act(() => toast.error('第二条', 0));
    expect(toastText()).toBe('第二条');
    fireEvent.press(screen.getByTestId('app.toast'));
    await advance(400);
    expect(screen.queryByTestId('app.toast')).toBeNull();
  });

  it('shows nothing for an empty text', () => {
    renderHost();
    // Text made only of spaces counts as empty.
    act(() => showToast('   '));
    expect(screen.queryByTestId('app.toast')).toBeNull();
  });

  it('keeps only the latest toast requested before the host mounts', () => {
    showNotice('第一条');
    showNotice('第二条');
    renderHost();
    expect(toastText()).toBe('第二条');
  });

  it('useToast inside the host shows at once', () => {
    // The hook has to be called in a component below the provider, hence this small child. The
    // code it passes is translated just as with the module-level functions.
    function Trigger() {
      const local = useToast();
      return <Pressable testID="trigger" onPress={() => local.info('request_failed')} />;
    }
    renderHost(<Trigger />);
    fireEvent.press(screen.getByTestId('trigger'));
    expect(toastText()).toBe('操作失败');
  });

  it('shows the network text for a network-type failure and answers whether it did', () => {
    renderHost();
    // act does not hand back the callback's result, so the answer is carried out through this
    // variable.
    let shown = false;
    act(() => {
      shown = showNetworkErrorNotice(new Error('network_unreachable:http://127.0.0.1:1:Failed to fetch'));
    });
    expect(shown).toBe(true);
    expect(toastText()).toBe(NETWORK);
    expect(showNetworkErrorNotice(new Error('bad_phone'))).toBe(false);
  });
});

describe('dialogs', () => {
  // Lists test IDs in tree order. The close control has the button role too, so it appears after
  // the dialog's own buttons.
  const buttonTexts = () => screen.getAllByRole('button').map((b) => b.props.testID as string);

  it('puts the cancel button first, names empty buttons, and grey-draws cancel', () => {
    renderHost();
    act(() => {
      showAppDialog('删除会话', '删除后无法恢复', [{ text: '确定' }, { text: '', style: 'cancel' }]);
    });
    expect(screen.getByText('删除会话')).toBeTruthy();
    expect(screen.getByText('删除后无法恢复')).toBeTruthy();
    // Cancel was passed second and without a text; it is drawn first under the default name 取消.
    expect(buttonTexts()).toEqual(['app.dialog.button.取消', 'app.dialog.button.确定', 'app.dialog.close']);
    const cancelStyle = StyleSheet.flatten(screen.getByTestId('app.dialog.button.取消').props.style);
    const okStyle = StyleSheet.flatten(screen.getByTestId('app.dialog.button.确定').props.style);
    expect(cancelStyle.backgroundColor).toBe('#F1F0F5');
    expect(okStyle.backgroundColor).toBe('#AA65FF');
  });

  // Two buttons share a row; a third makes them stack.
  it.each<[number, string]>([
    [2, 'row'],
    [3, 'column'],
  ])('%i buttons stand in a %s', (count, direction) => {
    renderHost();
    const buttons = ['一', '二', '三'].slice(0, count).map((text) => ({ text }));
    act(() => {
      showAppDialog('选择', undefined, buttons);
    });
    expect(StyleSheet.flatten(screen.getByTestId('app.dialog.buttons').props.style).flexDirection).toBe(direction);
  });

  it('translates title and message and leaves a "destructive" button in the accent colour', () => {
    renderHost();
    act(() => {
      showAppDialog('request_failed', 'Forbidden', [{ text: '删除', style: 'destructive' }]);
    });
    expect(screen.getByText('操作失败')).toBeTruthy();
    expect(screen.getByText('暂无权限')).toBeTruthy();
    // This is the same colour an ordinary confirm button gets, so the destructive style changes
    // nothing in the fill.
    expect(StyleSheet.flatten(screen.getByTestId('app.dialog.button.删除').props.style).backgroundColor).toBe('#AA65FF');
  });

  it('a button press closes the dialog, then runs its action on a zero-delay timer', async () => {
    renderHost();
    const onPress = jest.fn();
    const onDismiss = jest.fn();
    act(() => {
      showAppDialog('确认', undefined, [{ text: '好的', onPress }], { onDismiss });
    });
    fireEvent.press(screen.getByTestId('app.dialog.button.好的'));
    expect(screen.queryByTestId('app.dialog')).toBeNull();
    // The dialog is already gone while the action still waits for its timer, so an action that
    // opens another dialog does not meet this one on screen.
    expect(onPress).not.toHaveBeenCalled();
    await advance(0);
    expect(onPress).toHaveBeenCalledTimes(1);
    // onDismiss is kept for closing without a choice; pressing a button does not count as that.
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it.each(['app.dialog.backdrop', 'app.dialog.close'])('a dismissal by %s runs the cancel button, not onDismiss', async (target) => {
    renderHost();
    const cancel = jest.fn();
    const onDismiss = jest.fn();
    act(() => {
      // The second button has no cancel style, so it is recognised by its text 取消. Its action then
      // stands in for onDismiss, and just one of the two runs.
      showAppDialog('退出?', undefined, [{ text: '退出' }, { text: '取消', onPress: cancel }], { onDismiss });
    });
    fireEvent.press(screen.getByTestId(target));
    await advance(0);
    expect(screen.queryByTestId('app.dialog')).toBeNull();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a dismissal without a cancel button runs onDismiss', async () => {
    renderHost();
    const onDismiss = jest.fn();
    act(() => {
      // 知道了 is not taken for a cancel button, so the dismissal has no button action to run and
      // falls through to onDismiss.
      showAppDialog('提示', undefined, [{ text: '知道了' }], { onDismiss });
    });
    fireEvent.press(screen.getByTestId('app.dialog.backdrop'));
    await advance(0);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('a dialog that cannot be dismissed has no close button and ignores the backdrop', async () => {
    renderHost();
    const onDismiss = jest.fn();
    act(() => {
      showAppDialog('账号已在其他设备登录', undefined, [{ text: '去登录' }], { cancelable: false, onDismiss });
    });
    expect(screen.queryByTestId('app.dialog.close')).toBeNull();
    fireEvent.press(screen.getByTestId('app.dialog.backdrop'));
    // Dismissal callbacks run on a timer, so the clock must move before their absence proves
    // anything.
    await advance(0);
    expect(screen.getByTestId('app.dialog')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();

    // A toast meanwhile is laid out in the dialog's column, not floated over its buttons.
    act(() => showNotice('登录已失效'));
    const column = screen.getByTestId('app.dialog').parent;
    const layers: unknown[] = [];
    // Collects the styles of the wrappers between the toast and the dialog's column, leaving out
    // both ends. If the toast were outside the column, the walk would go on to the root.
    for (let node = screen.getByTestId('app.toast').parent; node && node !== column; node = node.parent) layers.push(StyleSheet.flatten(node.props.style));
    // Without this, an empty list would let the next check pass without having looked at any
    // wrapper.
    expect(layers.length).toBeGreaterThan(0);
    expect(layers).not.toContainEqual(expect.objectContaining({ position: 'absolute' }));
  });

  it('without buttons shows a toast of the title and calls onDismiss at once', () => {
    renderHost();
    const onDismiss = jest.fn();
    act(() => {
      // The empty message is dropped, so the toast is the title alone with no trailing line break.
      // onDismiss runs within the call, with no timer to wait for.
      showAppDialog('已发送', '', [], { onDismiss });
    });
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('app.dialog')).toBeNull();
    expect(toastText()).toBe('已发送');
  });

  it('presents the latest dialog requested before the host mounts', () => {
    // Waiting dialogs do not queue up: the second request replaces the first.
    showAppDialog('第一个', undefined, [{ text: '好' }]);
    showAppDialog('第二个', undefined, [{ text: '好' }]);
    renderHost();
    expect(screen.getByText('第二个')).toBeTruthy();
    expect(screen.queryByText('第一个')).toBeNull();
  });

  it('a dialog replaced by a newer one counts as dismissed', async () => {
    renderHost();
    const refuse = jest.fn();
    const stuck = jest.fn();
    act(() => {
      showAppDialog('AI 数据使用授权', undefined, [{ text: '不同意', style: 'cancel', onPress: refuse }, { text: '同意' }]);
    });
    // A separate act lets the first dialog render before the second replaces it, which is what
    // makes it a replacement on screen.
    act(() => {
      showAppDialog('账号已在其他设备登录', undefined, [{ text: '去登录' }], { cancelable: false, onDismiss: stuck });
    });
    await advance(0);
    // Being replaced takes the same path as a tap on the backdrop: the cancel action runs, after a
    // zero-delay timer.
    expect(refuse).toHaveBeenCalledTimes(1);
    act(() => {
      showAppDialog('另一个', undefined, [{ text: '好' }]);
    });
    await advance(0);
    // A dialog that cannot be dismissed is replaced silently, so its onDismiss stays uncalled even
    // though it has left the screen.
    expect(stuck).not.toHaveBeenCalled();
  });
});

describe('the replaced system alert', () => {
  it('shows the app dialog with the texts as given while mounted, and is restored on unmount', async () => {
    // Taken before the host mounts, because mounting swaps Alert.alert and the original is needed
    // for the comparison after unmount.
    const systemAlert = Alert.alert;
    const view = renderHost();
    expect(Alert.alert).not.toBe(systemAlert);
    const agree = jest.fn();
    act(() => {
      Alert.alert(' AI 数据使用授权 ', 'some_code', [
        { text: '不同意', style: 'cancel' },
        { text: '同意', onPress: agree },
      ]);
    });
    // Not passed through the notice rules: the message stays as given.
    expect(screen.getByText('AI 数据使用授权')).toBeTruthy();
    expect(screen.getByText('some_code')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app.dialog.button.同意'));
    await advance(0);
    expect(agree).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(Alert.alert).toBe(systemAlert);
  });

  // A network failure in either the title or the message replaces the whole text, so 保存 is dropped
  // in the second case. Otherwise both parts are translated separately and joined with a line
  // break.
  it.each<[string, string | undefined, string]>([
    ['Network request failed', '重试', NETWORK],
    ['保存', 'network_unreachable:x:y', NETWORK],
    ['request_failed', 'Forbidden', '操作失败\n暂无权限'],
  ])('a call (%j, %j) without buttons shows the toast %j', (title, message, expected) => {
    renderHost();
    const onDismiss = jest.fn();
    act(() => {
      Alert.alert(title, message, [], { onDismiss });
    });
    expect(toastText()).toBe(expected);
    expect(screen.queryByTestId('app.dialog')).toBeNull();
  });
});
