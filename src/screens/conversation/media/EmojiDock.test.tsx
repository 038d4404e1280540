/*
 * Tests the emoji panel in two setups. The first renders the dock alone with mock callbacks and
 * checks what each press reports and which texts show. The second joins it to the custom emoji
 * hook over a fake fetch, so tab switches, loading, the limit and deletion run together. Notices
 * and dialogs are mocked throughout, which leaves it to the test to press a dialog's buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';

import { setAiDataConsentGranted } from '@/api/aiDataConsent';
import { buildDefaultCustomEmojiItems, clearCustomEmojiLocalCache, type CustomEmojiItem } from '@/services/emoji/customEmojis';
import { installFakeFetch } from '@/test/fakeFetch';
import { showAppDialog, showNotice } from '@/ui/notices';

import { EmojiDock, type EmojiDockProps, type EmojiTab } from './EmojiDock';
import { useCustomEmojis } from './useCustomEmojis';

// The mocked dialog draws nothing: a test takes the buttons from the recorded call and runs their
// handlers itself.
jest.mock('@/ui/notices', () => ({ showNotice: jest.fn(), showAppDialog: jest.fn() }));

/**
 * Sort orders start after 25, so `own(1)` has 26, the first place the limit text names as
 * deletable.
 */
const own = (n: number): CustomEmojiItem => ({
  id: `own-${n}`,
  label: '',
  url: `http://127.0.0.1/uploads/general/${n}.gif`,
  mimeType: 'image/gif',
  width: 60,
  height: 60,
  sortOrder: 25 + n,
  createdAt: `2026-01-0${n}`,
  updatedAtMs: 1,
});

/**
 * Overrides are spread last, so a test names just the props it is about. The props come back so
 * that their mocks can be checked and the dock rendered again with the same ones.
 */
function renderDock(overrides: Partial<EmojiDockProps> = {}) {
  const props: EmojiDockProps = {
    tab: 'quick',
    onTabChange: jest.fn(),
    frequent: [],
    onSelectEmoji: jest.fn(),
    customItems: buildDefaultCustomEmojiItems(),
    canAddCustom: true,
    isCustomLoading: false,
    customLoadError: null,
    onAddCustom: jest.fn(),
    onDeleteCustom: jest.fn(),
    onSendCustom: jest.fn(),
    ...overrides,
  };
  render(<EmojiDock {...props} />);
  return props;
}

describe('emoji dock', () => {
  // The dock clears its long-press marks in a zero-delay timer, which fake timers hold back until
  // the test runs it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the frequent row only once something was used, and every glyph of the table', () => {
    const props = renderDock();
    expect(screen.queryByText('常用表情')).toBeNull();
    // Indexes count from 0, so this asks for the 144th glyph.
    expect(screen.getByTestId('chat.emojiDock.glyph.143')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.emojiDock.glyph.3'));
    expect(props.onSelectEmoji).toHaveBeenCalledWith('😂');
    screen.rerender(<EmojiDock {...props} frequent={['😂', '👍']} />);
    expect(screen.getByText('常用表情')).toBeTruthy();
    expect(screen.getByTestId('chat.emojiDock.frequent.0')).toHaveTextContent('😂');
  });

  it('a long press on a fixed emoji shows its name while held and sends nothing; on an own one it asks to delete', () => {
    const fixed = buildDefaultCustomEmojiItems()[6];
    const props = renderDock({ tab: 'custom', customItems: [fixed, own(1)] });
    const tile = screen.getByTestId(`chat.emojiDock.custom.${fixed.id}`);
    fireEvent(tile, 'longPress');
    expect(screen.getByText('好伙伴')).toBeTruthy();
    // This press stands for the finger lifting after the long press. It uses up the guard, so
    // nothing is sent.
    fireEvent.press(tile);
    expect(props.onSendCustom).not.toHaveBeenCalled();
    // The name tag goes in the timer that press out starts, not in the event itself, hence the
    // timer run before the check.
    fireEvent(tile, 'pressOut');
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('好伙伴')).toBeNull();

    fireEvent(screen.getByTestId('chat.emojiDock.custom.own-1'), 'longPress');
    expect(props.onDeleteCustom).toHaveBeenCalledWith(own(1));
    // The guard now holds `own-1`, whose long press had no release here. It blocks that tile
    // alone, so a press on the fixed one sends.
    fireEvent.press(screen.getByTestId(`chat.emojiDock.custom.${fixed.id}`));
    expect(props.onSendCustom).toHaveBeenCalledWith(fixed);
  });

  it('at the limit hides the add tile and its hint and says so; shows load states', () => {
    // The limit and a load error are separate lines under the grid, so both show at once.
    renderDock({ tab: 'custom', canAddCustom: false, customLoadError: 'network_down' });
    expect(screen.queryByTestId('chat.emojiDock.add')).toBeNull();
    expect(screen.queryByText('添加的单个表情')).toBeNull();
    expect(screen.getByText('已达 100 个上限，可删除第 26 个及以后再添加')).toBeTruthy();
    expect(screen.getByText('加载失败：network_down')).toBeTruthy();
  });
});

/**
 * The dock wired to the real hook. The tab state also decides `shouldLoad`, so pressing a tab
 * button is what starts a load in these tests.
 */
function ConnectedDock({ startTab = 'custom' }: { startTab?: EmojiTab }) {
  const [tab, setTab] = useState<EmojiTab>(startTab);
  const sending = useRef(false);
  const emojis = useCustomEmojis({ token: 'tok-dock', isSendingRef: sending, shouldLoad: tab === 'custom' });
  return (
    <EmojiDock
      tab={tab}
      onTabChange={setTab}
      frequent={[]}
      onSelectEmoji={() => undefined}
      customItems={emojis.items}
      canAddCustom={emojis.canAdd}
      isCustomLoading={emojis.isLoading}
      customLoadError={emojis.loadError}
      onAddCustom={() => void emojis.add()}
      onDeleteCustom={emojis.remove}
      onSendCustom={() => undefined}
    />
  );
}

describe('custom emoji state', () => {
  // Both tests use the same token, so the local cache is cleared first: a list kept from one test
  // would otherwise reach the next.
  beforeEach(async () => {
    jest.mocked(showNotice).mockClear();
    jest.mocked(showAppDialog).mockClear();
    await setAiDataConsentGranted(true);
    await clearCustomEmojiLocalCache({ token: 'tok-dock' });
  });

  it('loads once when the custom tab shows; a failure waits for the tab to show again', async () => {
    // The two replies are served in turn: the first load fails, the second brings one emoji.
    const fake = installFakeFetch({ 'GET /api/chats/custom-emojis': [{ status: 500, body: { error: 'emoji_down' } }, { body: { manifestVersion: 1, items: [own(1)] } }] });
    render(<ConnectedDock />);
    expect(await screen.findByText('加载失败：emoji_down')).toBeTruthy();
    // Still one request after the failure: the error on screen starts no retry while the tab stays
    // open.
    expect(fake.calls).toHaveLength(1);
    fireEvent.press(screen.getByTestId('chat.emojiDock.tab.quick'));
    fireEvent.press(screen.getByTestId('chat.emojiDock.tab.custom'));
    expect(await screen.findByTestId('chat.emojiDock.custom.own-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat.emojiDock.tab.quick'));
    fireEvent.press(screen.getByTestId('chat.emojiDock.tab.custom'));
    // The tab has now shown three times with two requests, since a list that loaded is not fetched
    // again.
    expect(fake.calls).toHaveLength(2);
  });

  it('with 75 own emoji offers no add, and deletes one after confirmation', async () => {
    // 75 own emoji and the 25 fixed ones make the 100 of the limit text.
    const items = Array.from({ length: 75 }, (_, index) => own(index + 1));
    installFakeFetch({
      'GET /api/chats/custom-emojis': { body: { manifestVersion: 3, items } },
      'DELETE /api/chats/custom-emojis/own-2': { body: { manifestVersion: 4 } },
    });
    render(<ConnectedDock />);
    expect(await screen.findByText('已达 100 个上限，可删除第 26 个及以后再添加')).toBeTruthy();
    fireEvent(screen.getByTestId('chat.emojiDock.custom.own-2'), 'longPress');
    const [title, , buttons] = jest.mocked(showAppDialog).mock.calls[0];
    expect(title).toBe('删除表情');
    // The async `act` waits for the handler and the state changes it causes before the checks
    // below.
    await act(async () => buttons?.find((button) => button.text === '删除')?.onPress?.());
    // 74 own and 25 fixed make 99, one below the limit, so the add tile is back.
    expect(await screen.findByTestId('chat.emojiDock.add')).toBeTruthy();
    expect(screen.queryByTestId('chat.emojiDock.custom.own-2')).toBeNull();
  });
});
