/*
 * Draws what comes under an agent reply's text. parseReplyContent turns the message into a list of
 * parts, ReplyBlocks walks that list, and ReplyPartView picks the view for each part's kind. The
 * views hold no state of their own: they read props and the message list environment, and a tap
 * goes out through one of the environment's callbacks. The width and block checks near the end run
 * the same parse without drawing, so a change in what counts as a part reaches the row's layout as
 * well as its content.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import { palette } from '../conversationTheme';
import { LineIcon } from '../LineIcon';
import { shouldShowMessageSuggestedReplies } from '../model/messageModel';
import { parseReplyContent, type ReplyPart } from '../model/replyContent';
import {
  formatSkillExecutionStatus,
  getPublishJobFailure,
  getXhsHandoffDraftDisplay,
  getXhsHandoffPackage,
  hasPublishJobDraftCreated,
  isZuvBeanInsufficientSkillExecution,
  renderQuotaLine,
  renderZuvBeanChargeLine,
  summarizeSkillArgs,
  type PublishCopySelection,
} from '../model/skillRecords';

import { useMessageListEnvironment } from './messageListContext';
import { CommentCards, MatchCards, PostCards, RecommendationCards, cardStyles } from './ReplyCards';

/**
 * One hit anywhere in the text is enough, and the i flag makes "Zuv豆" match as well as "zuv豆".
 * SuggestedReplies uses the answer for a chip's look; the text that is sent stays the same.
 */
const isZuvBeanRechargeReply = (reply: string) => /充值|zuv豆/i.test(reply.trim());

/**
 * The run is an untyped record, so its fields are read through the skillRecords helpers or behind
 * a typeof check. Failure and draft state are also looked up in env.publishJobsById, so the card
 * can change its status while the message itself stays the same.
 */
function SkillRunBlock({ message, run }: { message: DisplayChatMessage; run: Record<string, unknown> }) {
  const env = useMessageListEnvironment();
  // Carries the platform and reason that the alert button hands to onPublishJobFailure; a falsy
  // value hides that button.
  const failure = getPublishJobFailure(run, env.publishJobsById);
  // A package switches the card into handoff mode: it brings in the draft preview and the
  // publishing tips, and it suppresses the entitlement reason and the argument chips.
  const pkg = getXhsHandoffPackage(run);
  const draftCreated = hasPublishJobDraftCreated(run, env.publishJobsById);
  // The order is the priority: a failure hides a package, and a package hides a created draft. It
  // decides the status text alone. A run with both a failure and a package reads '发布到草稿箱失败' and
  // still draws the handoff panel, because that panel tests pkg by itself.
  const status = failure ? '发布到草稿箱失败' : pkg ? '去小红书确认' : draftCreated ? '已发布到草稿箱' : formatSkillExecutionStatus(run);
  // Checks the type and then the truth of each field, so an empty name falls through like a
  // missing one: skill_name '' with skill_key 'post' gives 'post', and with neither usable the
  // generic '技能执行' is shown.
  const title = (typeof run.skill_name === 'string' && run.skill_name) || (typeof run.skill_key === 'string' && run.skill_key) || '技能执行';
  // Trimming turns a reason made of blanks into '', which the filter below then drops, so no empty
  // line is drawn.
  const reason = !pkg && typeof run.entitlement_reason === 'string' ? run.entitlement_reason.trim() : '';
  // Array order is drawing order. The filter removes null and '' alike, and its type predicate
  // tells TypeScript that strings remain. Each text is also its own React key, so a new line
  // should differ in wording from the others.
  const lines = [
    reason,
    renderZuvBeanChargeLine(run),
    renderQuotaLine(run),
    draftCreated ? '内容已发布到小红书草稿箱，请打开小红书手动检查并完成公开发布。' : null,
  ].filter((line): line is string => Boolean(line));
  // The preview needs both the package and the run; without a package there is nothing to preview
  // and the box is left out.
  const draft = pkg ? getXhsHandoffDraftDisplay(pkg, run) : null;
  // The empty list under a package keeps the argument chips and the handoff panel from appearing
  // together. A chip with a previewUri opens that image when tapped; one without is disabled and
  // just shows its text.
  const chips = pkg ? [] : summarizeSkillArgs(run.skill_args);
  return (
    <View testID={`chat.skill.${message.id}`} style={[cardStyles.card, styles.block]}>
      <View style={styles.skillHead}>
        <View style={styles.skillPill}>
          <LineIcon name="sparkle" size={13} color={palette.accentDeep} />
          <Text style={styles.skillName} numberOfLines={1}>
            {title}
          </Text>
        </View>
        <Text style={[styles.skillStatus, failure && styles.failureText]}>{status}</Text>
        {failure ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="查看失败原因"
            hitSlop={8}
            onPress={() => env.onPublishJobFailure(failure.platform, failure.reason)}
          >
            <LineIcon name="alert" size={16} color={palette.danger} />
          </Pressable>
        ) : null}
      </View>
      {lines.map((line) => (
        <Text key={line} style={styles.skillLine}>
          {line}
        </Text>
      ))}
      {draft ? (
        <View style={styles.draft}>
          <Text style={styles.skillLine}>{`当前选择：${draft.label}`}</Text>
          {draft.title ? <Text style={styles.draftTitle}>{draft.title}</Text> : null}
          {draft.body ? <Text style={styles.skillLine}>{draft.body}</Text> : null}
          {draft.hashtags.length ? <Text style={styles.hashtags}>{draft.hashtags.join(' ')}</Text> : null}
        </View>
      ) : null}
      {pkg ? (
        <View style={styles.draft}>
          <Text style={styles.tipsTitle}>发布提示</Text>
          <Text style={styles.skillLine}>1. 点击下方按钮会先检测是否安装小红书 App。</Text>
          <Text style={styles.skillLine}>2. 若小红书要求先登录，请登录后返回 Zuvorit 再点击发布按钮。</Text>
          {env.onHandoff ? (
            <Pressable
              accessibilityRole="button"
              disabled={env.isHandoffBusy}
              onPress={() => env.onHandoff?.(message)}
              style={[styles.primaryButton, env.isHandoffBusy && styles.disabled]}
            >
              {env.isHandoffBusy ? (
                <ActivityIndicator size="small" color="#FFFFFF" accessibilityLabel="正在准备" />
              ) : (
                <LineIcon name="external-link" size={15} color="#FFFFFF" />
              )}
              <Text style={styles.primaryButtonText}>{env.isHandoffBusy ? '正在准备素材...' : '去小红书完成发布'}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {isZuvBeanInsufficientSkillExecution(run) ? (
        <Pressable accessibilityRole="button" onPress={env.onRecharge} style={[styles.primaryButton, styles.disabled]}>
          <LineIcon name="plus" size={15} color="#FFFFFF" />
          <Text style={styles.primaryButtonText}>去充值 Zuv豆</Text>
        </Pressable>
      ) : null}
      {chips.length ? (
        <View style={styles.chips}>
          {chips.map((chip) => (
            <Pressable key={chip.key} disabled={!chip.previewUri} onPress={() => chip.previewUri && env.onOpenImage(chip.previewUri)} style={styles.argChip}>
              {chip.previewUri ? <LineIcon name="image" size={13} color={palette.textSecondary} /> : null}
              <Text style={styles.argChipText} numberOfLines={2} ellipsizeMode="tail">
                {chip.text}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Makes each option a whole-card button. A tap passes the selection along with the option, so the
 * callback knows which set the choice came from. All options are disabled together while a handoff
 * is busy or when the environment has no onPublishCopyOption. Numbering is index + 1, so the first
 * card starts with "1", matching the hint that the user may type "用第二个文案" for the second.
 */
function CopyChoiceBlock({ selection }: { selection: PublishCopySelection }) {
  const env = useMessageListEnvironment();
  return (
    <View style={[styles.block, styles.copyBlock]}>
      {selection.messageId ? <Text style={styles.cardMeta}>{`文案ID：${selection.messageId}`}</Text> : null}
      <Text style={styles.draftTitle}>挑一条要发布到小红书的文案</Text>
      <Text style={styles.skillLine}>点击文案会直接进入小红书交接流程；也可以继续输入“用第二个文案”或说出你想要的风格，再由智能体继续处理。</Text>
      {selection.options.map((option, index) => (
        <Pressable
          key={option.id}
          accessibilityRole="button"
          disabled={env.isHandoffBusy || !env.onPublishCopyOption}
          onPress={() => env.onPublishCopyOption?.(selection, option)}
          style={({ pressed }) => [cardStyles.card, pressed && styles.pressed]}
        >
          <Text style={styles.optionIndex} numberOfLines={1}>{`${index + 1} 选用并发布到小红书`}</Text>
          <Text style={styles.draftTitle}>{option.label}</Text>
          {option.style ? <Text style={styles.cardMeta}>{option.style}</Text> : null}
          {option.summary ? <Text style={styles.skillLine}>{option.summary}</Text> : null}
          {option.title ? (
            <Text style={styles.draftTitle} numberOfLines={2}>
              {option.title}
            </Text>
          ) : null}
          {option.body ? (
            <Text style={styles.skillLine} numberOfLines={4}>
              {option.body}
            </Text>
          ) : null}
          {option.hashtags.length ? (
            <Text style={styles.hashtags} numberOfLines={2}>
              {option.hashtags.join(' ')}
            </Text>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Lays the replies out as wrapping chips. While isSending is true the chips take on the pressed
 * look, yet a tap is still handed to env.onSuggestedReply, so that callback decides what happens
 * during a send.
 */
function SuggestedReplies({
  message,
  replies,
  needsClarification,
  isSending,
}: {
  message: DisplayChatMessage;
  /**
   * Each string is the chip's label, its React key, part of its testID and the value sent on tap,
   * so the strings have to differ within one reply.
   */
  replies: string[];
  /**
   * Adds the hint line above the chips; the chips themselves are the same either way.
   */
  needsClarification: boolean;
  isSending: boolean;
}) {
  const env = useMessageListEnvironment();
  return (
    <View style={styles.replies}>
      {needsClarification ? <Text style={styles.cardMeta}>你可以直接点一个选项继续。</Text> : null}
      <View style={styles.chips}>
        {replies.map((reply) => (
          <Pressable
            key={reply}
            testID={`chat.suggestedReply.${reply}`}
            accessibilityRole="button"
            onPress={() => env.onSuggestedReply(message, reply)}
            style={({ pressed }) => [styles.replyChip, isZuvBeanRechargeReply(reply) && styles.disabled, (pressed || isSending) && styles.pressed]}
          >
            <Text style={styles.replyChipText} numberOfLines={1}>
              {reply}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Takes isSending as a real lock, unlike the suggested replies: the button is disabled and its
 * label changes, so a second tap cannot start another retry during a send. The whole message goes
 * to onRetry, not just its id.
 */
function ResendButton({ message, isSending }: { message: DisplayChatMessage; isSending: boolean }) {
  const env = useMessageListEnvironment();
  return (
    <Pressable
      testID={`chat.resend.${message.id}`}
      accessibilityRole="button"
      disabled={isSending}
      onPress={() => env.onRetry(message)}
      style={({ pressed }) => [styles.resend, (pressed || isSending) && styles.pressed]}
    >
      <LineIcon name="refresh" size={14} color={palette.accentDeep} />
      <Text style={styles.resendText}>{isSending ? '重新发送中...' : '重新发送'}</Text>
    </Pressable>
  );
}

/**
 * Switching on part.kind narrows the part, so each case can reach its own payload (run, selection,
 * cards or replies) without a cast. message is needed by the blocks whose callbacks or testIDs
 * refer to it; the card lists work from their cards alone.
 */
function ReplyPartView({ part, message, showReplies, isSending }: { part: ReplyPart; message: DisplayChatMessage; showReplies: boolean; isSending: boolean }) {
  switch (part.kind) {
    case 'skillRun':
      return <SkillRunBlock message={message} run={part.run} />;
    case 'copyChoice':
      return <CopyChoiceBlock selection={part.selection} />;
    case 'recommendations':
      return <RecommendationCards cards={part.cards} />;
    case 'matches':
      return <MatchCards cards={part.cards} />;
    case 'posts':
      return <PostCards cards={part.cards} />;
    case 'comments':
      return <CommentCards cards={part.cards} />;
    // The one kind that may be present and still draw nothing. The part stays in the list either
    // way, so replyNeedsFullWidth gives the same answer when the chips are hidden and the bubble
    // does not change width for that reason.
    case 'suggestedReplies':
      return showReplies ? (
        <SuggestedReplies message={message} replies={part.replies} needsClarification={part.needsClarification} isSending={isSending} />
      ) : null;
    case 'resend':
      return <ResendButton message={message} isSending={isSending} />;
    default: {
      // Compiles as long as the cases above cover the whole ReplyPart union. A kind added there
      // without a case here becomes a type error on this line.
      const unknown: never = part;
      return unknown;
    }
  }
}

/** The blocks under an agent reply's text: skill run, copy choice, cards, suggested replies, resend. */
export function ReplyBlocks({ message, isLatestAssistant, isSending }: { message: DisplayChatMessage; isLatestAssistant: boolean; isSending: boolean }) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on every render.
  const env = useMessageListEnvironment();
  const { parts } = parseReplyContent(message, env.isAgentChat);
  // Leaves before the suggested-reply check, so a plain text reply adds no views under its text.
  if (parts.length === 0) return null;
  // The model function compares ids, while this component has just a flag. The flag is therefore
  // turned back into an id: the latest reply passes its own message.id, and any other passes null.
  const showReplies = shouldShowMessageSuggestedReplies(message, isLatestAssistant ? message.id : null, env.isAgentChat);
  // Parts are keyed by kind, so a message may carry at most one part of each kind. The key also
  // lets a recycled row keep its block: going from a reply with matches to another with matches
  // updates the mounted MatchCards instead of replacing it, which the place keys inside the card
  // lists rely on.
  return (
    <>
      {parts.map((part) => (
        <ReplyPartView key={part.kind} part={part} message={message} showReplies={showReplies} isSending={isSending} />
      ))}
    </>
  );
}

/** Whether a reply draws any block under its text (in an agent chat, where every kind of block shows). */
export const carriesReplyBlocks = (message: DisplayChatMessage): boolean => parseReplyContent(message, true).parts.length > 0;

/** Whether the text stack of a reply takes the whole bubble width: whenever it carries anything besides its text. */
export function replyNeedsFullWidth(message: DisplayChatMessage, isAgentChat: boolean): boolean {
  // Takes the real isAgentChat, where carriesReplyBlocks passes true. personRow asks this for the
  // other side's messages and stretches the column to its full width on a true answer.
  const content = parseReplyContent(message, isAgentChat);
  // Orchestration counts even without parts: an empty list with hasOrchestration true gives full
  // width although ReplyBlocks itself draws null.
  return content.parts.length > 0 || content.hasOrchestration;
}

/**
 * Cards take their frame from cardStyles, so these entries add spacing and inner parts. In
 * skillHead, marginLeft 'auto' pushes the status to the right edge, while flexShrink on the pill
 * and name lets a long title give way to it. The primary button's radius of 18 is half its height
 * of 36, which keeps its ends round; change the two together.
 */
const styles = StyleSheet.create({
  block: { marginTop: 10 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  skillHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  skillPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: palette.chipBackground,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    flexShrink: 1,
  },
  skillName: { fontSize: 12, fontWeight: '700', color: palette.chipText, flexShrink: 1 },
  skillStatus: { fontSize: 12, color: palette.textSecondary, marginLeft: 'auto' },
  failureText: { color: palette.danger },
  skillLine: { fontSize: 12.5, lineHeight: 18, color: palette.textSecondary },
  draft: { gap: 4, marginTop: 2 },
  draftTitle: { fontSize: 14, fontWeight: '700', color: palette.text },
  hashtags: { fontSize: 12.5, color: palette.accentDeep },
  tipsTitle: { fontSize: 12.5, fontWeight: '700', color: palette.text },
  primaryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 6,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.accent,
  },
  primaryButtonText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  argChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: '#F3F1F8',
  },
  argChipText: { fontSize: 12, color: palette.textSecondary, flexShrink: 1 },
  copyBlock: { gap: 8 },
  optionIndex: { fontSize: 12, fontWeight: '700', color: palette.accentDeep },
  cardMeta: { fontSize: 12, color: palette.textMuted },
  replies: { marginTop: 12, gap: 6 },
  replyChip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: palette.chipBackground,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.chipBorder,
    maxWidth: '100%',
  },
  replyChipText: { fontSize: 13, color: palette.chipText, fontWeight: '600' },
  resend: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: palette.chipBorder,
    backgroundColor: '#FFFFFF',
  },
  resendText: { fontSize: 13, fontWeight: '600', color: palette.accentDeep },
});
