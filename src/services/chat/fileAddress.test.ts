/*
 * Checks as tables which addresses may be opened and which messages count as the user's own
 * pending files. The two rules are tested apart, so the address table sets ownPending directly
 * instead of deriving it from a message.
 */
import { isOpenableFileAddress, isOwnPendingFile } from './fileAddress';

describe('file addresses', () => {
  // Passed in with each call, so the results don't depend on the API base URL of the build.
  const mediaOrigin = 'http://127.0.0.1:30000';

  // Each row holds the label, the address, ownPending and the expected answer. The script row sets
  // ownPending to true to show that it unlocks only the file and content schemes.
  it.each<[string, string, boolean, boolean]>([
    ['https from anyone', 'https://oss.example.com/a.pdf', false, true],
    ['the backend media origin over http', 'http://127.0.0.1:30000/uploads/general/a.pdf', false, true],
    ['plain http elsewhere', 'http://files.example.com/a.pdf', false, false],
    ['http on another local port', 'http://127.0.0.1:31000/a.pdf', false, false],
    ['a peer pointing at a phone file', 'file:///data/user/0/com.zuvorit.app/files/secret.db', false, false],
    ['a peer pointing at a content provider', 'content://com.android.contacts/contacts', false, false],
    ['the user own pending file', 'file:///cache/report.pdf', true, true],
    ['the user own pending content uri', 'content://media/external/file/12', true, true],
    ['a script', 'javascript:alert(1)', true, false],
    ['another app deep link', 'weixin://dl/chat', false, false],
    ['https without a host', 'https:///a.pdf', false, false],
    ['no scheme', 'a.pdf', false, false],
  ])('%s', (_label, uri, ownPending, allowed) => {
    expect(isOpenableFileAddress(uri, { ownPending, mediaOrigin })).toBe(allowed);
  });

  it.each<[string, 'user' | 'counterpart', 'sending' | 'failed' | null, boolean]>([
    ['the user file being sent is pending', 'user', 'sending', true],
    ['the user file that failed is pending', 'user', 'failed', true],
    ['a sent file is not', 'user', null, false],
    ['a peer file is not', 'counterpart', 'sending', false],
  ])('%s', (_label, senderRole, localState, pending) => {
    expect(isOwnPendingFile({ senderRole, localState })).toBe(pending);
  });
});
