/*
 * Checks how backend media addresses become ones the app can load, which hosts count as private,
 * and when the default avatar stands in. Expected values are built from API_BASE_URL and its
 * origin, so the cases follow the configured backend.
 */
import { API_BASE_URL } from './apiBase';
import { DEFAULT_USER_AVATAR_URL, isPrivateOrLoopbackHost, resolveAvatarUri, toClientMediaUrl } from './mediaUrls';

/**
 * Scheme, host and port without the base path. LAN upload URLs move to this origin, while relative
 * paths are appended to the whole base URL.
 */
const API_ORIGIN = /^[a-z]+:\/\/[^/]+/i.exec(API_BASE_URL)?.[0] ?? '';

describe('toClientMediaUrl', () => {
  // The legacy avatar is matched by its exact text or by the path of an absolute URL. A query
  // therefore does not hide it in the cdn.example.com row, but the relative path with ?v=3 is only
  // prefixed.
  it.each<[string, unknown, string]>([
    ['a number', 42, ''],
    ['null', null, ''],
    ['blanks', '   ', ''],
    ['a legacy avatar path', ' /uploads/avatars/default-avatar.jpg ', DEFAULT_USER_AVATAR_URL],
    ['a legacy avatar URL on any host, with a query', 'https://cdn.example.com/api/upload/avatars/default-avatar.jpg?v=3', DEFAULT_USER_AVATAR_URL],
    ['a relative legacy path with a query', '/uploads/avatars/default-avatar.jpg?v=3', `${API_BASE_URL}/uploads/avatars/default-avatar.jpg?v=3`],
    ['a relative upload path', '/uploads/posts/a.png', `${API_BASE_URL}/uploads/posts/a.png`],
    ['a LAN upload URL with query and fragment', 'http://192.168.1.20:3000/uploads/chat/p.jpg?w=200#top', `${API_ORIGIN}/uploads/chat/p.jpg?w=200#top`],
    ['a loopback upload URL under /api/upload/', 'http://LOCALHOST:3000/api/upload/x.png', `${API_ORIGIN}/api/upload/x.png`],
    ['an upload URL on a public host', 'http://8.8.8.8:3000/uploads/chat/p.jpg?w=200#top', 'http://8.8.8.8:3000/uploads/chat/p.jpg?w=200#top'],
    ['a LAN URL outside the upload paths', 'http://192.168.1.20:3000/static/p.jpg', 'http://192.168.1.20:3000/static/p.jpg'],
    ['an upload URL already on the API origin', `${API_ORIGIN}/uploads/p.jpg`, `${API_ORIGIN}/uploads/p.jpg`],
    ['text that is no URL', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s', (_label, value, expected) => {
    expect(toClientMediaUrl(value)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['localhost', true],
    ['LocalHost', true],
    ['0.0.0.0', true],
    ['[::1]', true],
    ['127.8.9.1', true],
    ['10.0.0.7', true],
    ['192.168.0.1', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['192.169.0.1', false],
    ['10.0.0', false],
    ['10.0.0.0.1', false],
    ['10.0.0.256', false],
    ['media.example.com', false],
  ])('host %s private: %s', (host, expected) => {
    expect(isPrivateOrLoopbackHost(host)).toBe(expected);
  });
});

describe('resolveAvatarUri', () => {
  // Empty and undefined values become empty text first, which is what brings in the default.
  it.each<[unknown, string]>([
    ['', DEFAULT_USER_AVATAR_URL],
    [undefined, DEFAULT_USER_AVATAR_URL],
    ['/uploads/avatars/u1.png', `${API_BASE_URL}/uploads/avatars/u1.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('%j → %s', (value, expected) => {
    expect(resolveAvatarUri(value)).toBe(expected);
  });
});
