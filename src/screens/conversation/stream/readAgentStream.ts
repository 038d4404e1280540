/*
 * Runs one agent turn over HTTP: posts the JSON body, cuts the answer into blocks at blank lines,
 * parses them in order and passes the events on. A refused answer, unparsable data or an error
 * event becomes an AgentStreamError whose message is the failure code. The promise resolves only
 * after the whole body has been handled.
 */
import { notifyAccountLoggedInElsewhere } from '@/api/accountEvents';
import { ACCOUNT_LOGGED_IN_ELSEWHERE_ERROR } from '@/api/errors';
import { streamingFetch, type StreamingFetch } from '@/platform/streamingFetch';

import { createStreamBlockSplitter, parseStreamBlock, splitStreamBody, StreamEventParseError, type AgentStreamEvent } from './sseParser';
import { AgentStreamError, readResponseErrorPayload } from './streamFailure';
import { createUtf8StreamDecoder } from './utf8Decoder';

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Posts the turn and hands each event to `onEvent` as it arrives; throws AgentStreamError on any failure.
 * An answer saying the account signed in elsewhere, as a status or as an event, ends the session at once.
 */
export async function readAgentStream(
  target: { url: string; token: string | null; fetch?: StreamingFetch },
  body: Record<string, unknown>,
  onOk: () => void,
  onEvent: (event: AgentStreamEvent) => void,
): Promise<void> {
  try {
    await readStream(target, body, onOk, onEvent);
  } catch (error) {
    // Notifying here covers both routes, since a refused status and an error event carry the code
    // in the same place; the error is still rethrown for the caller's own cleanup.
    if (error instanceof AgentStreamError && error.message === ACCOUNT_LOGGED_IN_ELSEWHERE_ERROR) notifyAccountLoggedInElsewhere();
    throw error;
  }
}

async function readStream(
  target: { url: string; token: string | null; fetch?: StreamingFetch },
  body: Record<string, unknown>,
  onOk: () => void,
  onEvent: (event: AgentStreamEvent) => void,
): Promise<void> {
  const doFetch = target.fetch ?? streamingFetch;
  const response = await doFetch(target.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${target.token}` },
    body: JSON.stringify(body),
  });
  if (!response.ok) {
    const payload = await readResponseErrorPayload(response);
    throw new AgentStreamError(payload.errorCode || 'stream_failed', payload.status, payload.recommendations);
  }
  // Runs once, before any of the body is read, and not at all for a refused answer.
  onOk();

  const handle = (block: string) => {
    let event: AgentStreamEvent | null;
    try {
      event = parseStreamBlock(block);
    } catch (error) {
      throw new AgentStreamError(error instanceof StreamEventParseError ? error.message : 'stream_failed');
    }
    // A block without a data line has no event and is skipped, not treated as a failure.
    if (!event) return;
    if (event.type === 'error') throw new AgentStreamError(textOf(event.error) || 'stream_error');
    onEvent(event);
  };

  const reader = response.body?.getReader?.();
  // Without a reader the events come all together, once the full body has arrived.
  if (!reader) {
    for (const block of splitStreamBody(await response.text())) handle(block);
    return;
  }
  const decoder = createUtf8StreamDecoder();
  const splitter = createStreamBlockSplitter();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // A piece may end inside a block: "data: {}\n" gives nothing yet, and a following "\n" then
      // completes the block "data: {}".
      if (value && value.length) for (const block of splitter.push(decoder.decode(value))) handle(block);
    }
    // The decoder's leftover must enter the splitter before end(), which empties the buffer and
    // hands out a last block that no blank line closed.
    for (const block of splitter.push(decoder.flush())) handle(block);
    for (const block of splitter.end()) handle(block);
  } catch (error) {
    // Later blocks are not read once the turn failed.
    reader.cancel?.().catch(() => undefined);
    throw error;
  }
}
