import { memoByChatKind } from './parseCache';

describe('the parse memo', () => {
  it('keeps the answers of the records read lately, per chat kind, and parses a long unread one again', () => {
    const parse = jest.fn((record: { id: number }, isAgentChat: boolean) => ({ id: record.id, isAgentChat }));
    const memo = memoByChatKind(parse);
    const records = Array.from({ length: 400 }, (_, id) => ({ id }));
    const first = memo(records[0], false);
    for (const record of records.slice(1)) {
      memo(record, false);
      // Read again on every pass, as a row on screen is: it stays.
      expect(memo(records[1], false)).toBe(memo(records[1], false));
    }
    expect(parse).toHaveBeenCalledTimes(400);
    expect(memo(records[1], false)).toBe(memo(records[1], false));
    expect(memo(records[399], true)).toEqual({ id: 399, isAgentChat: true });
    // Left behind by 399 others: parsed afresh, to an equal answer.
    const again = memo(records[0], false);
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
    expect(parse).toHaveBeenCalledTimes(402);
  });
});
