import { isRecord } from '@/services/shared/values';

/** One JSON event of an agent reply stream; every field but `type` may be absent. */
export interface AgentStreamEvent {
  type?: string;
  delta?: string;
  content?: string;
  metadata?: Record<string, unknown>;
  skillKey?: string;
  skillName?: string;
  skillArgs?: Record<string, unknown>;
  entitlementStatus?: string;
  entitlementReason?: string;
  monthlyFreeQuota?: Record<string, unknown>;
  zuvBeanCharge?: Record<string, unknown>;
  resultMeta?: Record<string, unknown>;
  requiresPurchase?: boolean;
  message?: string;
  recommendations?: unknown[];
  error?: string;
  [field: string]: unknown;
}

/** The failure code of an event whose data is not JSON; shown after "请求失败：". */
export const STREAM_EVENT_PARSE_FAILED = '回复数据格式有误';

export class StreamEventParseError extends Error {
  constructor() {
    super(STREAM_EVENT_PARSE_FAILED);
    this.name = 'StreamEventParseError';
  }
}

const BLOCK_SEPARATOR = '\n\n';

/**
 * Cuts a growing body into event blocks at blank lines. The scan resumes
 * where the last one stopped, so a long block arriving in many small pieces
 * is not searched again from its start each time.
 */
export function createStreamBlockSplitter() {
  let buffer = '';
  let scanFrom = 0;
  return {
    push(text: string): string[] {
      buffer += text;
      const blocks: string[] = [];
      let start = 0;
      let at = buffer.indexOf(BLOCK_SEPARATOR, Math.max(0, scanFrom - 1));
      while (at >= 0) {
        blocks.push(buffer.slice(start, at));
        start = at + BLOCK_SEPARATOR.length;
        at = buffer.indexOf(BLOCK_SEPARATOR, start);
      }
      if (start > 0) buffer = buffer.slice(start);
      scanFrom = buffer.length;
      return blocks;
    },
    /** The rest of the body, when it holds more than blanks. */
    end(): string[] {
      const rest = buffer;
      buffer = '';
      scanFrom = 0;
      return rest.trim() ? [rest] : [];
    },
  };
}

/** Splits a whole body at once (clients without a streaming reader). */
export function splitStreamBody(body: string): string[] {
  return body.split(BLOCK_SEPARATOR).filter((block) => block.trim() !== '');
}

/**
 * The event of one block: its "data: " lines (with the blank) joined by line
 * feeds. Null for a block without data; throws StreamEventParseError for data
 * that is not JSON.
 */
export function parseStreamBlock(block: string): AgentStreamEvent | null {
  const data = block
    .split('\n')
    .filter((line) => line.startsWith('data: '))
    .map((line) => line.slice(6))
    .join('\n')
    .trim();
  if (!data) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    throw new StreamEventParseError();
  }
  return isRecord(parsed) ? (parsed as AgentStreamEvent) : {};
}
