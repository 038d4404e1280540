/*
 * Shows a streamed reply as if typed and reads it aloud in segments. Each side serves one message
 * at a time: the typewriter moves pending code points into the shown text on a timer, while the
 * queue cuts incoming text, speaks one segment and starts the next when that one ends. A different
 * message takes over the typewriter, but is turned away by the queue until it runs dry or is
 * reset. Late timers and speech events compare their message id with the current one before they
 * act.
 */
import type { TtsListener, TtsSpeakOptions } from '@/services/speech/tts';

import { SPEAK_SEGMENT_CLAUSE_MIN, SPEAK_SEGMENT_MAX, SPEAK_SEGMENT_SENTENCE_MIN, TYPEWRITER_TICK_MS } from '../model/constants';
import type { VoiceReplyController } from '../stream/agentTurn';

const SENTENCE_ENDS = new Set(['。', '！', '？', '!', '?', '；', ';', '\n']);
const CLAUSE_ENDS = new Set(['，', ',', '、']);

/** Cuts streamed text into speakable segments; what does not end one yet is the remainder. */
export function splitSpeakableVoiceSegments(text: string, flush = false): { segments: string[]; remainder: string } {
  const segments: string[] = [];
  // An array of code points, so an emoji counts as one toward the limits and is not split.
  let current: string[] = [];
  const cut = () => {
    // Segments are trimmed, and one that is blank is dropped instead of being spoken.
    const segment = current.join('').trim();
    if (segment) segments.push(segment);
    current = [];
  };
  for (const char of Array.from(text)) {
    current.push(char);
    const length = current.length;
    // A sentence end cuts from a lower length than a clause end, and the maximum cuts anywhere. A
    // full stop as the 120th code point cuts, a comma as the 150th does not but as the 170th does,
    // and 300 without punctuation are cut at 280.
    if ((SENTENCE_ENDS.has(char) && length >= SPEAK_SEGMENT_SENTENCE_MIN) || (CLAUSE_ENDS.has(char) && length >= SPEAK_SEGMENT_CLAUSE_MIN) || length >= SPEAK_SEGMENT_MAX) {
      cut();
    }
  }
  let remainder = current.join('');
  // A blank remainder stays as it is, even when flushing.
  if (flush && remainder.trim()) {
    segments.push(remainder.trim());
    remainder = '';
  }
  return { segments, remainder };
}

/** Code points moved per tick: faster while a backlog waits. */
export const typewriterStep = (pending: number) => (pending > 96 ? 3 : pending > 48 ? 2 : 1);

export interface VoiceReplyDeps {
  /** Writes the shown text into the reply and clears its typing state. */
  writeMessageText(messageId: string, text: string): void;
  speak(text: string, options: TtsSpeakOptions, listener: TtsListener): Promise<void>;
  stopSpeech(): Promise<void>;
  speechOptions(): TtsSpeakOptions;
  setSpeakingMessageId(update: (current: string | null) => string | null): void;
}

export interface VoiceReply extends VoiceReplyController {
  /** Stops the typewriter's timer for good (the screen closed); speech goes on. */
  dispose(): void;
}

/** The typewriter and the spoken-reply queue of one conversation. */
export function createVoiceReply(deps: VoiceReplyDeps): VoiceReply {
  // shown plus pending is all the text received for `id`; the timer runs only while something is
  // pending.
  const typer = { id: null as string | null, shown: '', pending: [] as string[], timer: null as ReturnType<typeof setInterval> | null };
  // A null owner means the queue is free. carry holds text that does not form a segment yet, and
  // playing is true while a segment is being spoken.
  const queue = { owner: null as string | null, segments: [] as string[], carry: '', playing: false };

  const stopTimer = () => {
    if (typer.timer) clearInterval(typer.timer);
    typer.timer = null;
  };

  const advance = (id: string) => {
    if (typer.id !== id || typer.pending.length === 0) return stopTimer();
    // The step is chosen from the backlog before the move: 100 pending moves 3, then 97 moves 3,
    // then 94 moves 2.
    const moved = typer.pending.splice(0, typewriterStep(typer.pending.length));
    typer.shown += moved.join('');
    // Writes the whole shown text each time, not just the new part.
    deps.writeMessageText(id, typer.shown);
    if (typer.pending.length === 0) stopTimer();
  };

  const ensureTimer = (id: string) => {
    if (!typer.timer) typer.timer = setInterval(() => advance(id), TYPEWRITER_TICK_MS);
  };

  const resetTypewriter = (id?: string) => {
    // With an id, only that message's typing is reset; without one, whatever is being typed is.
    if (id !== undefined && id !== typer.id) return;
    stopTimer();
    typer.id = null;
    typer.shown = '';
    typer.pending = [];
  };

  const clearSpeaking = (id: string) => deps.setSpeakingMessageId((current) => (current === id ? null : current));

  // Speaks the next segment unless one is playing, so it may be called after each enqueue. An
  // empty queue clears the speaking mark and gives up ownership.
  const speakNext = (id: string) => {
    if (queue.owner !== id || queue.playing) return;
    const segment = queue.segments.shift();
    if (segment === undefined) {
      clearSpeaking(id);
      queue.owner = null;
      return;
    }
    queue.playing = true;
    deps.setSpeakingMessageId(() => id);
    // One flag per segment: an end event and a rejected promise can both arrive, and the queue
    // must move on only once.
    let finished = false;
    const finish = () => {
      // After a reset the owner is null or another message, so the end of the old segment is
      // ignored.
      if (finished || queue.owner !== id) return;
      finished = true;
      queue.playing = false;
      // Leaves the speech callback before the next segment starts.
      setTimeout(() => speakNext(id), 0);
    };
    deps
      .speak(segment, deps.speechOptions(), (event) => {
        if (event.type === 'finished' || event.type === 'error') finish();
      })
      .catch(finish);
  };

  const resetSpokenReplyQueue = (stopSpeech = false) => {
    const owner = queue.owner;
    queue.segments = [];
    queue.carry = '';
    queue.playing = false;
    queue.owner = null;
    if (owner) clearSpeaking(owner);
    // Comes last, so that events caused by the stop find no owner and do not start another
    // segment.
    if (stopSpeech) deps.stopSpeech().catch(() => undefined);
  };

  return {
    resetTypewriter,
    enqueueTypewriterText(id, text) {
      if (!text) return;
      if (typer.id !== id) {
        resetTypewriter();
        typer.id = id;
      }
      typer.pending.push(...Array.from(text));
      // Types the first step at once instead of a tick later; a text of one character then needs
      // no timer.
      advance(id);
      if (typer.pending.length > 0) ensureTimer(id);
    },
    readTypewriterText: (id) => (typer.id === id ? typer.shown + typer.pending.join('') : ''),
    resetSpokenReplyQueue,
    enqueueSpokenReplyText(id, text, flush = false) {
      // Empty text with flush must get through, as it is how the carried rest is spoken at the end
      // of a reply.
      if (!text.trim() && !flush) return;
      if (queue.owner && queue.owner !== id) return;
      queue.owner = id;
      // The carry goes in front, so a sentence that is spread over several chunks is cut as one.
      const { segments, remainder } = splitSpeakableVoiceSegments(queue.carry + text, flush);
      queue.carry = remainder;
      queue.segments.push(...segments);
      if (segments.length > 0) speakNext(id);
    },
    // Bypasses the queue: it speaks the text in one piece after stopping current speech. A failed
    // stop is ignored so that speaking is still tried, and a failed speak clears the mark.
    speakWholeReply(id, text) {
      const spoken = text.trim();
      if (!spoken) return;
      deps.setSpeakingMessageId(() => id);
      const done = () => clearSpeaking(id);
      void deps
        .stopSpeech()
        .catch(() => undefined)
        .then(() =>
          deps.speak(spoken, deps.speechOptions(), (event) => {
            if (event.type === 'finished' || event.type === 'error') done();
          }),
        )
        .catch(done);
    },
    dispose: () => resetTypewriter(),
  };
}
