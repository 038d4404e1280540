/*
 * Draws the four kinds of card list that an agent reply can carry. The lists share one pattern:
 * take the environment from context, stack the cards, and make each whole card a button that hands
 * its own card object to the matching callback. Optional texts are tested first, so an empty field
 * takes no line and leaves no gap. Posts and comments share one head component, and the card frame
 * is exported so that the blocks in ReplyBlocks look the same.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ObjectAvatar } from '@/ui/avatars';

import { palette } from '../conversationTheme';
import { LineIcon } from '../LineIcon';
import { formatRecommendationPrice, getRecommendationActionText, getRecommendationPillLabel } from '../model/messageModel';
import type { MatchCard, RecommendationCard, ReplyCommentCard, ReplyPostCard } from '../model/replyCards';

import { useMessageListEnvironment } from './messageListContext';

/**
 * Typing the table as a Record over the kind union makes a newly added kind a type error until it
 * has colours here.
 */
const KIND_COLORS: Record<RecommendationCard['kind'], { background: string; text: string }> = {
  skill: { background: '#EFE5FF', text: '#7A3FE0' },
  agent: { background: '#E0F2FE', text: '#0369A1' },
  feature: { background: '#DCFCE7', text: '#15803D' },
};

// Every card list here is keyed by place: a recycled row that shows another reply keeps its drawn
// cards and changes their texts, where cards keyed by id would be taken down and drawn anew.
export function RecommendationCards({ cards }: { cards: RecommendationCard[] }) {
  // Read once for the whole list; the cards' press handlers close over it.
  const env = useMessageListEnvironment();
  return (
    <View style={styles.stack}>
      {cards.map((card, index) => {
        // A falsy price drops the text and leaves the pill alone at the left of the top line.
        const price = formatRecommendationPrice(card);
        // There is no fallback colour: the card's kind has to be one of the table's three keys,
        // because background and text are read from the result straight away.
        const kind = KIND_COLORS[card.kind];
        return (
          <Pressable
            key={index}
            testID={`chat.card.recommendation.${card.itemId}`}
            accessibilityRole="button"
            onPress={() => env.onOpenRecommendation(card)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <View style={styles.cardTop}>
              <Text style={[styles.pill, { backgroundColor: kind.background, color: kind.text }]}>{getRecommendationPillLabel(card)}</Text>
              {price ? <Text style={styles.price}>{price}</Text> : null}
            </View>
            <Text style={styles.cardTitle} numberOfLines={1}>
              {card.name}
            </Text>
            {card.summary ? (
              <Text style={styles.cardText} numberOfLines={2}>
                {card.summary}
              </Text>
            ) : null}
            {card.reason ? (
              <Text style={styles.cardReason} numberOfLines={2}>
                {card.reason}
              </Text>
            ) : null}
            <View style={styles.action}>
              <Text style={styles.actionText}>{getRecommendationActionText(card)}</Text>
              <LineIcon name="arrow-right" size={14} color={palette.accentDeep} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Picks the figure at the right of a match card. 'distance' shows distanceKm, so 3 gives "3 km"
 * and 0 gives "0 km". 'tag' shows metricLabel, or '标签匹配' when the label is null or empty. Every
 * other type falls to the score: a 'soul' card with compatibilityScore 90 reads "90%", whatever
 * its distance holds.
 */
const matchMetric = (card: MatchCard) =>
  card.matchType === 'distance' ? `${card.distanceKm} km` : card.matchType === 'tag' ? card.metricLabel || '标签匹配' : `${card.compatibilityScore}%`;

/**
 * A card without a chatId is still drawn but disabled, and it skips the pressed look, as there is
 * no chat to open. At most two tags are shown: ['爬山', '猫', '咖啡'] draws the first two. The tags are
 * keyed by place like the cards, so a recycled card also keeps its tag views.
 */
export function MatchCards({ cards }: { cards: MatchCard[] }) {
  const env = useMessageListEnvironment();
  return (
    <View style={styles.stack}>
      {cards.map((card, index) => (
        <Pressable
          key={index}
          testID={`chat.card.match.${card.id}`}
          accessibilityRole="button"
          disabled={!card.chatId}
          onPress={() => env.onOpenMatch(card)}
          style={({ pressed }) => [styles.card, pressed && card.chatId && styles.pressed]}
        >
          <View style={styles.matchHead}>
            <ObjectAvatar uri={card.avatar} name={card.name} size={40} />
            <View style={styles.matchHeadText}>
              <Text style={styles.cardTitle} numberOfLines={1}>
                {card.name}
              </Text>
              {card.personaLabel ? (
                <Text style={styles.cardMeta} numberOfLines={1}>
                  {card.personaLabel}
                </Text>
              ) : null}
            </View>
            <Text style={styles.metric}>{matchMetric(card)}</Text>
          </View>
          {card.reason ? (
            <Text style={styles.cardText} numberOfLines={2}>
              {card.reason}
            </Text>
          ) : null}
          {card.agentFinderName ? <Text style={styles.finderBadge}>{`${card.agentFinderName} 牵线`}</Text> : null}
          {card.openingLine ? (
            <Text style={styles.quote} numberOfLines={2}>
              {card.openingLine}
            </Text>
          ) : null}
          <View style={styles.footerRow}>
            <View style={styles.tags}>
              {card.tags.slice(0, 2).map((tag, at) => (
                <Text key={at} style={styles.tag}>
                  {tag}
                </Text>
              ))}
            </View>
            <View style={styles.action}>
              <Text style={styles.actionText}>去聊天</Text>
              <LineIcon name="arrow-right" size={14} color={palette.accentDeep} />
            </View>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/** The head of a post or comment card: the author's picture (or an icon), a title, a line under it. */
function FeedCardHead({
  avatar,
  authorName,
  icon,
  title,
  meta,
  side,
}: {
  /**
   * An empty string selects the icon disc instead. The picture and the disc are both 32 wide, so
   * the title starts at the same place in either case.
   */
  avatar: string;
  /**
   * Goes to the avatar alone; callers that want the name as visible text pass it again as title or
   * meta.
   */
  authorName: string;
  /**
   * Drawn just when avatar is empty, but required, so each caller states its fallback.
   */
  icon: 'file-text' | 'message';
  title: string;
  /**
   * An empty string removes the second line, as for a comment without a time.
   */
  meta: string;
  /**
   * Sits at the right edge, because the text block beside it has flex 1 and takes the remaining
   * width. Callers with nothing to show pass null.
   */
  side: ReactNode;
}) {
  return (
    <View style={styles.matchHead}>
      {avatar ? (
        <ObjectAvatar uri={avatar} name={authorName} size={32} />
      ) : (
        <View style={styles.iconDisc}>
          <LineIcon name={icon} size={16} color={palette.accentDeep} />
        </View>
      )}
      <View style={styles.matchHeadText}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {title}
        </Text>
        {meta ? (
          <Text style={styles.cardMeta} numberOfLines={1}>
            {meta}
          </Text>
        ) : null}
      </View>
      {side}
    </View>
  );
}

/**
 * An author without a name appears as 'Zuvorit 用户' in the head's second line. The footer builds
 * its counts as strings before filtering, so zero likes or comments stay while the null for zero
 * shares is dropped: 3 likes, 0 comments and 0 shares give "赞 3  评 0", and 2 shares would add "转
 * 2" at the end.
 */
export function PostCards({ cards }: { cards: ReplyPostCard[] }) {
  const env = useMessageListEnvironment();
  return (
    <View style={styles.stack}>
      {cards.map((card, index) => (
        <Pressable
          key={index}
          testID={`chat.card.post.${card.id}`}
          accessibilityRole="button"
          onPress={() => env.onOpenPost(card)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <FeedCardHead
            avatar={card.authorAvatar}
            authorName={card.authorName}
            icon="file-text"
            title={card.title}
            meta={card.authorName || 'Zuvorit 用户'}
            side={card.time ? <Text style={styles.cardMeta}>{card.time}</Text> : null}
          />
          {card.excerpt ? (
            <Text style={styles.cardText} numberOfLines={3}>
              {card.excerpt}
            </Text>
          ) : null}
          <View style={styles.footerRow}>
            <Text style={styles.cardMeta}>
              {[`赞 ${card.likes}`, `评 ${card.comments}`, card.shares > 0 ? `转 ${card.shares}` : null].filter(Boolean).join('  ')}
            </Text>
            <Text style={styles.actionText}>查看帖子</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Here the author is the title, with '热门评论' when the name is empty, and the time takes the second
 * line. That is the reverse of a post, where the title comes first and the author sits below it.
 * The comment's content is drawn without a check, cut at four lines, while the reason appears only
 * if it has text.
 */
export function CommentCards({ cards }: { cards: ReplyCommentCard[] }) {
  const env = useMessageListEnvironment();
  return (
    <View style={styles.stack}>
      {cards.map((card, index) => (
        <Pressable
          key={index}
          testID={`chat.card.comment.${card.id}`}
          accessibilityRole="button"
          onPress={() => env.onOpenComment(card)}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <FeedCardHead
            avatar={card.authorAvatar}
            authorName={card.authorName}
            icon="message"
            title={card.authorName || '热门评论'}
            meta={card.time}
            side={card.metricLabel ? <Text style={styles.metric}>{card.metricLabel}</Text> : null}
          />
          <Text style={styles.cardText} numberOfLines={4}>
            {card.content}
          </Text>
          {card.reason ? (
            <Text style={styles.cardReason} numberOfLines={2}>
              {card.reason}
            </Text>
          ) : null}
          <Text style={[styles.actionText, styles.alignEnd]}>查看原帖</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Shared with ReplyBlocks, which puts it on the skill run card and the copy options, so a change
 * here shows there too. It must stay above the styles below, which read cardStyles.card as soon as
 * the module loads.
 */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: palette.cardBackground,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.cardBorder,
    padding: 12,
    gap: 6,
  },
});

/**
 * The pill, badge and tag entries pair borderRadius with overflow 'hidden', because a Text may
 * otherwise paint its background past the rounded corners on iOS. In the footer, flexShrink lets
 * the tags give up width before the action beside them does. stack carries the top margin that
 * sets a list off from whatever is drawn above it.
 */
const styles = StyleSheet.create({
  stack: { gap: 8, marginTop: 10 },
  card: cardStyles.card,
  pressed: { opacity: 0.75 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { fontSize: 11, fontWeight: '600', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 9, overflow: 'hidden' },
  price: { fontSize: 12, fontWeight: '600', color: palette.accentDeep },
  cardTitle: { fontSize: 14, fontWeight: '700', color: palette.text },
  cardText: { fontSize: 13, lineHeight: 19, color: palette.textSecondary },
  cardReason: { fontSize: 12, lineHeight: 17, color: palette.textMuted },
  cardMeta: { fontSize: 12, color: palette.textMuted },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  actionText: { fontSize: 12, fontWeight: '600', color: palette.accentDeep },
  alignEnd: { alignSelf: 'flex-end' },
  matchHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  matchHeadText: { flex: 1, gap: 2 },
  metric: { fontSize: 13, fontWeight: '700', color: palette.accentDeep },
  finderBadge: {
    alignSelf: 'flex-start',
    fontSize: 11,
    color: '#0F766E',
    backgroundColor: '#CCFBF1',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 9,
    overflow: 'hidden',
  },
  quote: { fontSize: 13, lineHeight: 19, color: palette.text, fontStyle: 'italic' },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  tags: { flexDirection: 'row', gap: 6, flexShrink: 1 },
  tag: {
    fontSize: 11,
    color: palette.chipText,
    backgroundColor: palette.chipBackground,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 9,
    overflow: 'hidden',
  },
  iconDisc: { width: 32, height: 32, borderRadius: 16, backgroundColor: palette.chipBackground, alignItems: 'center', justifyContent: 'center' },
});
