/*
 * Checks the feed card's parts from the outside: the grid layout rule, the card's taps and
 * accessibility, text folding, and the image caches behind the frames. The card tests render with
 * mock callbacks and press elements by test id or role. The cache tests count calls to React
 * Native's Image functions, so the module-wide caches have to be emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { normalizeFeedPost } from '../api/feedRecords';

import { FeedImage } from './FeedImage';
import { gridVariant, primeImageCaches, resetImageCachesForTests } from './imageCaches';
import { PostCard } from './PostCard';

const handlers = () => ({
  onPress: jest.fn(),
  onLike: jest.fn(),
  onComment: jest.fn(),
  onOpenProfile: jest.fn(),
  onFollow: jest.fn(),
  onCancelFollow: jest.fn(),
});

// The order matters: restoring mocks after the prefetch spy was set would remove it again. Emptied
// caches let each test count its calls from zero.
beforeEach(() => {
  resetImageCachesForTests();
  jest.restoreAllMocks();
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});

// Rows hold three images, and two left over share the last row as halves: 5 is 3 + 2 and 8 is 3 +
// 3 + 2. Four becomes two rows of halves, while a single leftover, as with 7 or 10, keeps the
// third-width cell.
it.each([
  [2, ['gridHalf', 'gridHalf']],
  [3, ['grid', 'grid', 'grid']],
  [4, ['gridHalf', 'gridHalf', 'gridHalf', 'gridHalf']],
  [5, ['grid', 'grid', 'grid', 'gridHalf', 'gridHalf']],
  [7, ['grid', 'grid', 'grid', 'grid', 'grid', 'grid', 'grid']],
  [8, ['grid', 'grid', 'grid', 'grid', 'grid', 'grid', 'gridHalf', 'gridHalf']],
  [10, Array(10).fill('grid')],
])('a grid of %i images is laid out as %j', (count, variants) => {
  expect(Array.from({ length: count }, (_, i) => gridVariant(count, i))).toEqual(variants);
});

describe('PostCard', () => {
  const post = normalizeFeedPost({
    id: 'p1',
    content: '第一行',
    time: '刚刚',
    likes: 0,
    comments: 0,
    likedByMe: true,
    author: { id: 'user-u2', name: '小红', isAgent: true },
  });

  it('hands every tap to its own callback, never to the card as well', () => {
    const on = handlers();
    render(<PostCard post={post} {...on} />);
    fireEvent.press(screen.getByTestId('feed.card.like'));
    fireEvent.press(screen.getByTestId('feed.card.comment'));
    fireEvent.press(screen.getByTestId('feed.card.avatar'));
    fireEvent.press(screen.getByTestId('feed.card.follow'));
    expect(on.onLike).toHaveBeenCalledWith('p1');
    expect(on.onComment).toHaveBeenCalledWith(post);
    expect(on.onOpenProfile).toHaveBeenCalledWith(post.author);
    expect(on.onFollow).toHaveBeenCalledWith(post.author);
    // Asserted before the card itself is pressed, so a tap leaking from an inner button would show
    // up here.
    expect(on.onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('feed.card.p1'));
    fireEvent.press(screen.getByTestId('feed.card.open'));
    // The card's surface and its opener button each report the post once, with the id and not the
    // record.
    expect(on.onPress.mock.calls).toEqual([['p1'], ['p1']]);
    expect(screen.getByText('AI')).toBeTruthy();
    expect(screen.getByTestId('feed.card.likes')).toHaveTextContent('0');
  });

  it.each([
    ['text', { content: '第一行', images: [] }],
    ['pictures only', { content: '', images: ['https://cdn/x.png', 'https://cdn/y.png'] }],
  ])('with %s, opens the post through one button that holds no other, and names its counts', (_case, fields) => {
    const on = handlers();
    render(<PostCard post={{ ...post, ...fields, likes: 12, comments: 3 }} {...on} />);
    const opener = screen.getByTestId('feed.card.open');
    expect(opener.props.accessibilityRole).toBe('button');
    // Collects buttons nested inside the opener and expects none, because a button within a button
    // is hard for assistive technology to reach.
    expect(screen.queryAllByRole('button').filter((button) => button !== opener && opener.findAll((node) => node === button).length > 0)).toEqual([]);
    fireEvent.press(opener);
    expect(on.onPress).toHaveBeenCalledWith('p1');
    expect(screen.getByRole('button', { name: '点赞 12', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '评论 3' })).toBeTruthy();
    // The card must not be one accessible element, as that would hide the buttons inside it from
    // screen readers.
    expect(screen.getByTestId('feed.card.p1').props.accessible).toBe(false);
  });

  it('shows the time but no follow button on own posts, and "已关注" when followed', () => {
    const on = handlers();
    const { rerender } = render(<PostCard post={post} hideFollowButton {...on} />);
    expect(screen.queryByTestId('feed.card.follow')).toBeNull();
    expect(screen.queryByTestId('feed.card.unfollow')).toBeNull();
    expect(screen.getByText('刚刚')).toBeTruthy();
    // Rendering again without hideFollowButton brings the follow area back, now in its followed
    // state.
    rerender(<PostCard post={{ ...post, isFollowing: true }} {...on} />);
    fireEvent.press(screen.getByTestId('feed.card.unfollow'));
    expect(on.onCancelFollow).toHaveBeenCalledWith(post.author);
  });

  it('folds long text behind "展开" and expands without opening the post', () => {
    const on = handlers();
    render(<PostCard post={post} {...on} />);
    // The measuring copies are hidden from accessibility, so queries skip them unless told
    // otherwise.
    const hidden = { includeHiddenElements: true };
    const full = screen.getByTestId('feed.text.measureFull', hidden);
    const line = screen.getByTestId('feed.text.measureLine', hidden);
    // Heights of 22 and 21 differ by 1, within the tolerance, so no toggle appears. Raising the
    // full height to 66 makes the difference 45 and brings it up.
    fireEvent(full, 'layout', { nativeEvent: { layout: { height: 22 } } });
    fireEvent(line, 'layout', { nativeEvent: { layout: { height: 21 } } });
    expect(screen.queryByText('展开')).toBeNull();
    fireEvent(full, 'layout', { nativeEvent: { layout: { height: 66 } } });
    fireEvent.press(screen.getByText('展开'));
    expect(screen.getByText('收起')).toBeTruthy();
    expect(on.onPress).not.toHaveBeenCalled();
  });
});

describe('FeedImage', () => {
  it('measures a URL once across frames, and again only after a failed lookup', async () => {
    // The first lookup fails and must not be remembered, so the next mount asks again. The two
    // later frames of the same URL share that second lookup, which gives two calls in all.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, _ok, fail) => fail?.(new Error('x')));
    const first = render(<FeedImage uri="https://cdn/a.png" variant="single" />);
    // Lets the pending promise callbacks run inside act, so the failure is processed before the
    // frame unmounts.
    await act(async () => undefined);
    first.unmount();
    getSize.mockImplementation((_uri, ok) => ok(300, 100));
    render(<FeedImage uri="https://cdn/a.png" variant="single" />);
    render(<FeedImage uri="https://cdn/a.png" variant="single" />);
    await act(async () => undefined);
    expect(getSize).toHaveBeenCalledTimes(2);
    // Grid cells have fixed heights, so they never need an aspect ratio.
    render(<FeedImage uri="https://cdn/b.png" variant="grid" />);
    expect(getSize).toHaveBeenCalledTimes(2);
  });

  it('prefetches once, and again after a failed prefetch', async () => {
    // The first prefetch fails and is retried by the second call; the third finds the URL already
    // primed and the empty URL is ignored, leaving two calls.
    const prefetch = jest.spyOn(Image, 'prefetch').mockRejectedValueOnce(new Error('x')).mockResolvedValue(true);
    primeImageCaches('https://cdn/c.png');
    // The rejection must be handled before the next call, or the URL would still look as if it
    // were being fetched.
    await act(async () => undefined);
    primeImageCaches('https://cdn/c.png');
    primeImageCaches('https://cdn/c.png');
    primeImageCaches('');
    expect(prefetch).toHaveBeenCalledTimes(2);
  });
});
