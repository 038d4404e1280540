/*
 * Draws the home screen's conversation: the two newest lines, an animated waiting bubble, and any
 * result attached to an assistant line. DialoguePanel receives everything through props and keeps
 * no dialogue state; its one ref serves scrolling. A line's result goes to ResultSection, which
 * passes each item through cardFace so that people, posts and comments share one card layout.
 * Presses travel back up through onOpenItem, with the original item, and onFollowUp, with the
 * chip's text. HomeTypingDots owns its animation and runs only while it is mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

import type { HomeVoiceItem, HomeVoiceResult } from '../dialogue/homeVoiceRecords';
import type { HomeDialogueLine } from '../state/homeStore';

/**
 * Used for the user's line and for result cards that have no avatar; the agent falls back to the
 * app logo instead.
 */
const DEFAULT_AVATAR = require('../../../../assets/img/default-avatar.png');
const APP_LOGO = require('../../../../assets/img/logo_318.png');

/** Three dots breathing one after another while the agent thinks. */
export function HomeTypingDots() {
  // The initializer function runs once, so the same three animated values survive re-renders.
  // Their start of 0.28 is also the low end of the timing and of the scale interpolation, so a dot
  // begins at opacity 0.28 and scale 0.84 without a jump.
  const [values] = useState(() => [0, 1, 2].map(() => new Animated.Value(0.28)));
  useEffect(() => {
    // The delay sits outside the loop, so it is spent once and the offset then lasts: the dots
    // start at 0, 120 and 240 ms and each repeats a 640 ms cycle, 320 up and 320 down. Inside the
    // loop it would lengthen every cycle by a different amount and the dots would drift apart.
    const loops = values.map((value, k) =>
      Animated.sequence([
        Animated.delay(k * 120),
        Animated.loop(
          Animated.sequence([
            Animated.timing(value, { toValue: 1, duration: 320, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
            Animated.timing(value, { toValue: 0.28, duration: 320, easing: Easing.inOut(Easing.ease), useNativeDriver: USE_NATIVE_ANIMATION_DRIVER }),
          ]),
        ),
      ]),
    );
    loops.forEach((loop) => loop.start());
    // The loops have no end of their own, so unmounting has to stop them.
    return () => loops.forEach((loop) => loop.stop());
  }, [values]);
  return (
    <View style={styles.dots} testID="home-typing-dots">
      {values.map((value, k) => (
        <Animated.View
          key={k}
          style={[styles.typingDot, { opacity: value, transform: [{ scale: value.interpolate({ inputRange: [0.28, 1], outputRange: [0.84, 1.12] }) }] }]}
        />
      ))}
    </View>
  );
}

/**
 * Flattens the item variants into the fields a card draws. An empty metric makes ResultSection
 * leave that text out, and the key carries a type prefix so a post and a comment with equal ids
 * stay distinct.
 */
function cardFace(item: HomeVoiceItem, intent: string) {
  switch (item.type) {
    case 'person': {
      // These two intents drop the score from person cards even when the item carries a label; for
      // other intents the label passes through.
      const hideMetric = intent === 'recent_matches' || intent === 'agent_finder_results';
      return {
        avatar: item.avatar,
        name: item.name,
        metric: hideMetric ? '' : item.metricLabel,
        reason: item.reason || item.subtitle,
        key: `person-${item.profileId}`,
      };
    }
    case 'post':
      // The post's own excerpt comes first and the reason it was picked is the fallback; comments
      // do the same with their content, while a person shows the reason first and then the
      // subtitle.
      return { avatar: item.authorAvatar, name: item.authorName, metric: item.metricLabel, reason: item.excerpt || item.reason, key: `post-${item.postId}` };
    case 'comment':
      return {
        avatar: item.authorAvatar,
        name: item.authorName,
        metric: item.metricLabel,
        reason: item.content || item.reason,
        key: `comment-${item.commentId}`,
      };
    default: {
      // A compile-time check: once the cases above cover the whole union, item narrows to never.
      // Adding a variant to HomeVoiceItem without a case here then fails type checking.
      const unknownItem: never = item;
      return unknownItem;
    }
  }
}

/**
 * Renders the title, the cards and up to three follow-up chips. An empty item list shows a notice
 * in place of cards, yet the chips still appear if there are suggestions. Chips are keyed by their
 * text, so the suggestions need to differ from one another.
 */
function ResultSection({ result, onOpenItem, onFollowUp }: { result: HomeVoiceResult; onOpenItem(item: HomeVoiceItem): void; onFollowUp(text: string): void }) {
  // Compact applies to person cards only: a smaller avatar, one line of reason instead of two, and
  // a minimum height of 72 instead of 92.
  const compact = result.intent === 'recent_matches';
  return (
    <View style={styles.result}>
      <Text style={styles.resultTitle}>{result.cardTitle || '结果'}</Text>
      {result.items.length === 0 ? <Text style={styles.empty}>暂时没有可展示的结果。</Text> : null}
      <View style={styles.cards}>
        {result.items.map((item, i) => {
          // The face's key gets the position appended below, so a result that lists the same
          // person twice still has unique React keys.
          const face = cardFace(item, result.intent);
          const person = item.type === 'person';
          return (
            <Pressable
              key={`${face.key}-${i}`}
              testID={`home-result-card-${i}`}
              accessibilityRole="button"
              onPress={() => onOpenItem(item)}
              style={[styles.card, person ? styles.personCard : styles.wideCard, person && compact ? styles.compactCard : null]}
            >
              <Image source={face.avatar ? { uri: face.avatar } : DEFAULT_AVATAR} style={person && compact ? styles.cardAvatarSmall : styles.cardAvatar} />
              <View style={styles.cardText}>
                <Text style={styles.cardName} numberOfLines={1}>
                  {face.name}
                </Text>
                {face.metric ? (
                  <Text style={styles.cardMetric} numberOfLines={1}>
                    {face.metric}
                  </Text>
                ) : null}
                <Text style={styles.cardReason} numberOfLines={person && compact ? 1 : 2}>
                  {face.reason}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      {result.suggestedFollowUps.length ? (
        <View style={styles.chips}>
          {result.suggestedFollowUps.slice(0, 3).map((text) => (
            <Pressable key={text} accessibilityRole="button" onPress={() => onFollowUp(text)} style={styles.chip}>
              <Text style={styles.chipText}>{text}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export interface DialoguePanelProps {
  /**
   * Oldest first: the panel takes the last two entries and draws them top to bottom. Each id is
   * the React key, so it has to stay stable and unique.
   */
  lines: readonly HomeDialogueLine[];
  /**
   * Adds the dots bubble below the lines and does not count towards the two. With a question just
   * asked, the panel shows the previous line, the question and the dots.
   */
  awaitingReply: boolean;
  /**
   * Null and an empty string both lead to the bundled picture, because the choice below tests
   * truthiness.
   */
  agentAvatar: string | null;
  userAvatar: string | null;
  /**
   * Receives the whole item rather than the flattened face, so the handler can still tell the type
   * and reach the ids.
   */
  onOpenItem(item: HomeVoiceItem): void;
  onFollowUp(text: string): void;
}

/** The last two lines of the home dialogue, with the reply's cards and follow-ups. */
export function DialoguePanel({ lines, awaitingReply, agentAvatar, userAvatar, onOpenItem, onFollowUp }: DialoguePanelProps) {
  // Gives the content-size handler access to scrollToEnd. Following the size rather than the lines
  // prop means the scroll happens after layout, and also covers growth from cards or from the
  // waiting bubble.
  const scroll = useRef<ScrollView>(null);
  const agentSource = agentAvatar ? { uri: agentAvatar } : APP_LOGO;
  const userSource = userAvatar ? { uri: userAvatar } : DEFAULT_AVATAR;
  return (
    <View style={styles.panel} testID="home-dialogue-panel">
      <ScrollView ref={scroll} onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })} contentContainerStyle={styles.content}>
        {lines.slice(-2).map((line) =>
          line.role === 'assistant' ? (
            <View key={line.id} style={styles.assistantRow} testID="home-dialogue-assistant">
              <Image source={agentSource} style={styles.lineAvatar} />
              <View style={[styles.bubble, styles.assistantBubble]}>
                <Text style={styles.bubbleText}>{line.text}</Text>
                {line.result ? <ResultSection result={line.result} onOpenItem={onOpenItem} onFollowUp={onFollowUp} /> : null}
              </View>
            </View>
          ) : (
            <View key={line.id} style={styles.userRow} testID="home-dialogue-user">
              <View style={[styles.bubble, styles.userBubble]}>
                <Text style={[styles.bubbleText, styles.userText]}>{line.text}</Text>
              </View>
              <Image source={userSource} style={styles.lineAvatar} />
            </View>
          ),
        )}
        {awaitingReply ? (
          <View style={styles.assistantRow}>
            <Image source={agentSource} style={styles.lineAvatar} />
            <View style={[styles.bubble, styles.assistantBubble, styles.waiting]}>
              <HomeTypingDots />
            </View>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The panel has a fixed height of 220, so longer content scrolls. In the content style, flexGrow
 * with flex-end keeps a short dialogue at the bottom edge; without flexGrow the container would
 * shrink to its content and sit at the top. In the card's style array compactCard comes after
 * personCard, which is how its minHeight wins.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 14, right: 14, bottom: 150, height: 220 },
  content: { paddingVertical: 6, gap: 10, flexGrow: 1, justifyContent: 'flex-end' },
  assistantRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  userRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'flex-end', gap: 8 },
  lineAvatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#F2EAFF' },
  bubble: { maxWidth: '84%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 9 },
  assistantBubble: { backgroundColor: 'rgba(255,255,255,0.94)', borderTopLeftRadius: 4 },
  userBubble: { backgroundColor: '#AA65FF', borderTopRightRadius: 4 },
  waiting: { minWidth: 64, minHeight: 42, justifyContent: 'center', alignItems: 'center' },
  bubbleText: { fontSize: 15, lineHeight: 21, color: '#1F1B2E' },
  userText: { color: '#FFFFFF' },
  result: { marginTop: 8 },
  resultTitle: { fontSize: 13, fontWeight: '700', color: '#7B4BD6', marginBottom: 6 },
  empty: { fontSize: 13, color: '#6B6880' },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, borderRadius: 12, backgroundColor: '#F7F3FF', minHeight: 60 },
  personCard: { width: '66%', minHeight: 92 },
  compactCard: { minHeight: 72 },
  wideCard: { width: '100%' },
  cardAvatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#EDE4FF' },
  cardAvatarSmall: { width: 38, height: 38, borderRadius: 19, backgroundColor: '#EDE4FF' },
  cardText: { flex: 1 },
  cardName: { fontSize: 14, fontWeight: '700', color: '#1F1B2E' },
  cardMetric: { fontSize: 12, color: '#AA65FF', marginTop: 1 },
  cardReason: { fontSize: 12, color: '#6B6880', marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 14, backgroundColor: '#EFE6FF' },
  chipText: { fontSize: 12, color: '#7B4BD6', fontWeight: '600' },
  dots: { flexDirection: 'row', gap: 6 },
  typingDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#AA65FF' },
});
