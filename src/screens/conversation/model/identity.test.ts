/*
 * Pins what the conversation header, the agent session context and the skill cards show for given
 * records. The first group follows an identity from route parameters, through the chat record, to
 * title, subtitle, avatar and notices. The second checks that a context is built for agent chats
 * and sent again only after a change. The third covers the texts and ids derived from loosely
 * shaped skill results. Most cases are tables of input and exact expected text, so a changed
 * wording or precedence shows up as a single failing row.
 */
import { DEFAULT_USER_AVATAR_URL } from '@/api/mediaUrls';
import type { ChatSummary } from '@/services/chat/chatSummary';

import { buildAgentSessionContext, buildAgentSessionContextSentKey } from '../stream/sessionContext';

import {
  REJECTED_IMAGE_URL,
  buildDisplayHeaderSubtitle,
  isDevSeedCounterpart,
  normalizeAgentPersonaTags,
  resolveAgentAvatarSource,
  resolveAttachmentOpenUri,
  resolveConversationAvatar,
  resolveConversationIdentity,
  resolveDisplayName,
  resolveImagePreviewUri,
  resolveRouteInfo,
  withSessionAgentName,
} from './identity';
import { buildLocalPublishCopySelectionMessageId, formatSkillExecutionStatus, normalizePublishCopySelection, renderQuotaLine, renderZuvBeanChargeLine, summarizeSkillArgs, suggestZuvBeanRechargeAmount } from './skillRecords';

describe('route and identity', () => {
  it.each([
    ['an agent link without a name takes the agent of the session', { chatId: 'b_1', bindingId: 'b_1', chatType: 'agent' as const }, '团团'],
    ['a binding found by the chat id', { chatId: 'b_1', chatType: 'agent' as const }, '团团'],
    ['a name given inside the app stays', { chatId: 'b_1', chatType: 'agent' as const, name: '小熊' }, '小熊'],
    ['an unknown binding stays without a name', { chatId: 'b_9', chatType: 'agent' as const }, undefined],
    ['a person chat never takes an agent name', { chatId: 'b_1', chatType: 'match' as const }, undefined],
  ])('%s', (_label, params, name) => {
    // Every row gets the same two agents, so the b_9 row proves that a filled list lends no name
    // unless an id matches.
    expect(withSessionAgentName(params, [{ id: 'b_1', name: '团团' }, { id: 7, dollName: '七号' }]).name).toBe(name);
  });

  // With no chat type given, a binding id makes the route an agent chat, while a doll id alone
  // leaves it a person chat. The scope key ends in the trimmed doll id for the agent row and stays
  // empty there for the person row, although that one names d1 too.
  it.each([
    [{ chatId: 'c1' }, 'match', 'match:c1:', '开始新的对话'],
    [{ chatId: 'b1', bindingId: 'b1', dollId: ' d1 ' }, 'agent', 'agent:b1:d1', '你的智能体'],
    [{ chatId: 'c2', dollId: 'd1', agentFinderName: '团团' }, 'match', 'match:c2:', '由 团团 帮你找到'],
    [{ chatId: 'o1', chatType: 'openclaw' as const }, 'openclaw', 'openclaw:o1:', '本地 OpenClaw 会话'],
  ])('route %o', (params, type, scope, subtitle) => {
    const info = resolveRouteInfo(params);
    expect([info.routeChatType, info.scopeKey, info.fallbackSubtitle]).toEqual([type, scope, subtitle]);
  });

  // A later candidate that extends the earlier ones is taken as the fuller name, without its
  // leading @, as annabel is over Ann and Anna. Unrelated names keep the first, and blanks alone
  // end in the generic friend label.
  it.each([
    [['Ann', 'Anna', '@annabel'], 'annabel'],
    [['', '  ', null], '好友'],
    [['小红', '小明'], '小红'],
  ])('display name of %o', (candidates, name) => expect(resolveDisplayName(...candidates)).toBe(name));

  // Either prefix is accepted alone, but the two combined are not.
  it.each([
    ['im_dev-seed-chat-7', true],
    ['user-dev-seed-chat-1', true],
    ['im_user-dev-seed-chat-1', false],
    ['zuv_u2', false],
  ])('dev seed %p', (id, expected) => expect(isDevSeedCounterpart(id)).toBe(expected));

  // The route carries no binding or doll, so it starts as a person chat and whatever differs in a
  // result comes from the chat record or the block state.
  const identity = (chat: Partial<ChatSummary> | null, blockState = 'none') =>
    resolveConversationIdentity({
      route: resolveRouteInfo({ chatId: 'c1', name: '小红' }),
      routeName: '小红',
      chat: chat ? ({ id: 'c1', ...chat } as ChatSummary) : null,
      imIdentifier: 'me',
      friendRemark: '',
      blockState,
    });

  it('locks a banned counterpart and drops its IM peer', () => {
    // The record still names an IM peer and the block state is none, so the ban alone must clear
    // the peer and replace the route's title.
    const banned = identity({ chatType: 'match', counterpartBanned: true, imPeerIdentifier: 'zuv_u2' });
    expect(banned).toMatchObject({
      conversationTitle: '账号已被平台封禁',
      conversationSubtitle: '只能查看历史记录',
      readOnlyNotice: '对方账号已被平台封禁，只能查看历史记录。',
      peerIdentifier: null,
      imPeerReachable: false,
    });
  });

  it.each([
    ['mutual_block', '你已将对方加入黑名单，移除后可继续发送消息。'],
    ['blocked_me', '对方暂不可接收你的消息。'],
    ['none', null],
  ])('block state %p', (state, notice) => expect(identity({ chatType: 'match' }, state).readOnlyNotice).toBe(notice));

  it('turns a person route into an agent chat once the record says so, keeping the route scope', () => {
    // The route has no binding id, so b9 can come only from the record. An OpenClaw chat still
    // counts as an agent chat, which is why both flags are true.
    const agent = identity({ chatType: 'agent', bindingId: 'b9', agentType: 'openclaw' });
    expect([agent.isAgentChat, agent.isOpenClawChat, agent.effectiveBindingId, agent.readOnlyNotice]).toEqual([true, true, 'b9', null]);
  });

  // A distance of 0 is not shown as a distance and falls back to the given text F. In the proxy
  // row the notice about the agent standing in wins over the finder's name.
  it.each([
    [{ chatType: 'match', matchType: 'distance', distanceKm: 3 }, '距离约 3 km'],
    [{ chatType: 'match', matchType: 'distance', distanceKm: 0 }, 'F'],
    [{ chatType: 'match', proxyActive: true, agentFinderName: '团团' }, '真人聊天中，对方暂未上线时由智能体先代回'],
    [{ chatType: 'system' }, '为你整理通知、匹配和聊天动态'],
    [{ chatType: 'match', matchType: 'soul', compatibilityScore: 87 }, '灵魂同频 87%'],
  ])('subtitle of %o', (chat, subtitle) => expect(buildDisplayHeaderSubtitle(chat as ChatSummary, 'F', false)).toBe(subtitle));

  it('uses the doll icon when the agent has no picture of its own', () => {
    // The default user picture counts as having none: its address is still returned, but the kind
    // tells the screen to draw the doll icon.
    const none = resolveConversationAvatar({ isAgentChat: true, isOpenClawChat: false, activeAgent: null, dollAvatar: null, routeAvatar: undefined, chat: { id: 'b', avatar: DEFAULT_USER_AVATAR_URL } });
    expect(none).toEqual({ uri: DEFAULT_USER_AVATAR_URL, kind: 'doll' });
    const own = resolveConversationAvatar({ isAgentChat: true, isOpenClawChat: false, activeAgent: { config: { avatarUrl: ' https://x/a.png ' } }, dollAvatar: null, routeAvatar: null, chat: null });
    expect(own).toEqual({ uri: 'https://x/a.png', kind: null });
    // Text that is no picture address gives an empty source.
    expect(resolveAgentAvatarSource('text')).toBe('');
  });

  // Only a JSON array is read as a list, and it is cut to eight tags. A JSON object or a bare
  // number is treated as plain text and split at separators, which is why the object row breaks at
  // its comma.
  it.each([
    [JSON.stringify(Array.from({ length: 10 }, (_, i) => `t${i}`)), ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7']],
    [JSON.stringify({ tags: [], labels: ['x'] }), ['{"tags":[]', '"labels":["x"]}']],
    ['温柔， 好奇 / 爱笑', ['温柔', '好奇', '爱笑']],
    ['42', ['42']],
    ['', []],
  ])('persona tags of %p', (persona, tags) => expect(normalizeAgentPersonaTags(persona)).toEqual(tags));

  it('previews and opens attachments by their own address order', () => {
    // The moderation state outranks a usable address, so a picture under review shows the
    // placeholder.
    expect(resolveImagePreviewUri({ url: 'https://x/a.png', moderationStatus: 'review' })).toBe(REJECTED_IMAGE_URL);
    // A blank first entry is skipped, not taken as the preview.
    expect(resolveImagePreviewUri({ previewImages: [' ', 'https://x/p.png'] })).toBe('https://x/p.png');
    // The same two addresses are read in opposite order: opening prefers the download address,
    // previewing the file address.
    expect(resolveAttachmentOpenUri({ fileUrl: 'https://x/f', downloadUrl: 'https://x/d' })).toBe('https://x/d');
    expect(resolveImagePreviewUri({ fileUrl: 'https://x/f', downloadUrl: 'https://x/d' })).toBe('https://x/f');
  });
});

describe('session context', () => {
  it('gives the documented key for a context of only a doll name', () => {
    // The exact text is pinned because the key decides whether a context counts as already sent. A
    // change in how it is computed would make earlier keys stop matching and cause the context to
    // be sent again.
    expect(buildAgentSessionContextSentKey('agent:c1:', { dollName: 'A' })).toBe('agent:c1::k8hvdt:136');
  });

  it('is sent again only when it changed', () => {
    const doll = { id: 'd1', name: ' 团团 ', prompt: '温柔', persona: '好奇,爱笑' };
    // The blanks around the doll name are trimmed and the comma-separated persona becomes tags, so
    // the comparison runs on cleaned values.
    const first = buildAgentSessionContext({ isAgentChat: true, doll, conversationTitle: 'x', conversationKey: 'agent:b1:', lastSentKey: null });
    expect(first?.context).toEqual({ rolePrompt: '温柔', dollName: '团团', personaTags: ['好奇', '爱笑'] });
    // Feeding the returned key back with unchanged input gives null, meaning nothing to send.
    // Callers therefore have to keep sentKey after a send.
    expect(buildAgentSessionContext({ isAgentChat: true, doll, conversationTitle: 'x', conversationKey: 'agent:b1:', lastSentKey: first?.sentKey ?? null })).toBeNull();
    // Here no key was sent before, so null comes from the chat not being an agent chat.
    expect(buildAgentSessionContext({ isAgentChat: false, doll, conversationTitle: 'x', conversationKey: 'k', lastSentKey: null })).toBeNull();
  });
});

describe('skill records', () => {
  it('ids a selection by its copies', () => {
    // No message id is given, so one is derived from the options. Equal options give the same id,
    // which lets the history merge recognise two copies of one selection by their shared key.
    const selection = normalizePublishCopySelection({ options: [{ id: 'o1', label: 'A' }] });
    expect(selection?.messageId).toBe('XHS-62A2D940');
    expect(buildLocalPublishCopySelectionMessageId(selection?.options ?? [])).toBe('XHS-62A2D940');
    // An option without an id is dropped, and a selection left with no options is no selection.
    expect(normalizePublishCopySelection({ options: [{ id: '', label: 'A' }] })).toBeNull();
  });

  // For a required purchase the entitlement status picks the wording. An unknown status reads as
  // still in progress instead of showing the raw word.
  it.each([
    [{ status: 'purchase_required', entitlement_status: 'zuv_beans_insufficient' }, 'Zuv豆不足'],
    [{ status: 'purchase_required', entitlement_status: 'payment_required' }, '待解锁'],
    [{ status: 'draft_created' }, '已发布到草稿箱'],
    [{ status: 'mystery' }, '处理中'],
  ])('status of %o', (run, text) => expect(formatSkillExecutionStatus(run)).toBe(text));

  it('shows three argument chips at most, shortened', () => {
    // The flag gives no chip and the body would be the fourth, so it is cut. The brief of 30
    // characters is shortened to 23 plus the ellipsis, 24 in total.
    const chips = summarizeSkillArgs({
      force_copy_selection: true,
      brief: '一'.repeat(30),
      platforms: ['xiaohongshu', 'weibo'],
      title: 'T',
      body: 'B',
    });
    expect(chips.map((chip) => chip.text)).toEqual([`目标: ${'一'.repeat(23)}…`, '平台: xiaohongshu、weibo', '标题: T']);
  });

  it('names the attached picture of the notes', () => {
    // The file name is read out of the note's sentence, up to the semicolon, while the preview
    // address comes from the separate attachment record.
    const [chip] = summarizeSkillArgs({
      asset_notes: '用户附带了一张图片，文件名：beach.png；请配文',
      asset_attachment: { url: 'https://x/beach.png' },
    });
    expect(chip).toEqual({ key: 'asset_notes', text: '附件: 已附图片 beach.png', previewUri: 'https://x/beach.png' });
  });

  // Prices are in hundredths of a bean, so 150 reads as 1.5 and 5 as 0.05, but the balance is
  // already in whole beans and 20 stays 20. A price of 0 gives no line at all.
  it.each([
    [{ zuv_bean_charge: { price: 150, charged: true, balance_after: 20 } }, '已扣 1.5 Zuv豆，余额 20 Zuv豆'],
    [{ zuv_bean_charge: { price: 5, charged: false } }, '本次未扣费，需要 0.05 Zuv豆'],
    [{ zuv_bean_charge: { price: 0 } }, null],
  ])('charge line %o', (run, line) => expect(renderZuvBeanChargeLine(run)).toBe(line));

  it('reads quota and recharge amounts', () => {
    expect(renderQuotaLine({ monthly_free_quota: { enabled: true, limit: 5, used_this_month: 2 } })).toBe('月免费 5 次，本月已用 2 次，剩余 0 次');
    // A price of 250 is 2.5 beans; with 1 bean held, 1.5 are lacking, rounded up to 2.
    expect(suggestZuvBeanRechargeAmount({ zuv_bean_charge: { price: 250, balance_before: 1 } })).toBe(2);
    // The balance already covers this charge, yet the suggestion does not go below 1.
    expect(suggestZuvBeanRechargeAmount({ zuv_bean_charge: { charge_amount: 8, balance_before: 10 } })).toBe(1);
    // Without a record there is no shortfall to work out, so a fixed 10 is suggested.
    expect(suggestZuvBeanRechargeAmount(null)).toBe(10);
  });
});
