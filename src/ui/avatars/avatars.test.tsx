/*
 * Checks the avatars from the text up: first the initials as a plain function over a table, then
 * SmartAvatar's choice between picture and initials, then ObjectAvatar's choice between a badge
 * and SmartAvatar. What was drawn is found by test ID or by the initials' text. The failure test
 * rerenders one tree instead of rendering anew, because the failure it follows is held in the
 * component's state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { API_BASE_URL } from '@/api/apiBase';

import { ObjectAvatar } from './ObjectAvatar';
import { getAvatarInitials, SmartAvatar } from './SmartAvatar';

describe('getAvatarInitials', () => {
  // The double space shows that a run of whitespace splits only once; a blank name and a
  // non-string end in the same "聊".
  it.each<[unknown, string]>([
    ['alice  cooper', 'AC'],
    ['小卓', '小卓'],
    ['张三丰', '张三'],
    ['z', 'Z'],
    ['  ', '聊'],
    [undefined, '聊'],
    [42, '聊'],
  ])('%j → %s', (name, expected) => {
    expect(getAvatarInitials(name)).toBe(expected);
  });
});

describe('SmartAvatar', () => {
  it('draws the image, resolving a leading "/" against the API', () => {
    // The spaces go before the slash is looked for; otherwise this address would be passed on
    // unresolved.
    render(<SmartAvatar uri=" /uploads/a.png " name="小卓" size={40} />);
    expect(screen.getByTestId('avatar.image').props.source).toEqual({ uri: `${API_BASE_URL}/uploads/a.png` });
  });

  it('falls back to initials when the image fails, and tries again only for another address', () => {
    const view = render(<SmartAvatar uri="https://cdn.example.com/a.png" name="alice cooper" size={50} />);
    fireEvent(screen.getByTestId('avatar.image'), 'error');
    expect(screen.getByText('AC')).toBeTruthy();
    // The same address again keeps the stored failure, so no picture comes back.
    view.rerender(<SmartAvatar uri="https://cdn.example.com/a.png" name="alice cooper" size={50} />);
    expect(screen.queryByTestId('avatar.image')).toBeNull();
    view.rerender(<SmartAvatar uri="https://cdn.example.com/b.png" name="alice cooper" size={50} />);
    expect(screen.getByTestId('avatar.image')).toBeTruthy();
    // Back to the first address: that is a change too, so it is tried again.
    view.rerender(<SmartAvatar uri="https://cdn.example.com/a.png" name="alice cooper" size={50} />);
    expect(screen.getByTestId('avatar.image').props.source).toEqual({ uri: 'https://cdn.example.com/a.png' });
  });

  // 50 × 0.34 is 17; 20 × 0.34 rounds to 7 and is raised to 11; a given text size of 9 skips that
  // minimum.
  it.each<[number, number | undefined, number]>([
    [50, undefined, 17],
    [20, undefined, 11],
    [50, 9, 9],
  ])('size %i with text size %s draws initials at %i', (size, textSize, expected) => {
    render(<SmartAvatar uri="" name="团团" size={size} textSize={textSize} />);
    expect(screen.getByText('团团')).toHaveStyle({ fontSize: expected, fontWeight: '800', color: '#FFFFFF' });
  });
});

describe('ObjectAvatar', () => {
  it.each(['doll', 'openclaw'])('draws the %s icon in a circle of the size', (kind) => {
    // The address is given on purpose: the kind must win over a usable picture.
    render(<ObjectAvatar kind={kind} uri="https://cdn.example.com/a.png" name="x" size={44} />);
    expect(screen.getByTestId(`avatar.${kind}`)).toHaveStyle({ width: 44, height: 44, borderRadius: 22, overflow: 'hidden' });
    expect(screen.queryByTestId('avatar.image')).toBeNull();
  });

  it('draws anything else as a SmartAvatar', () => {
    render(<ObjectAvatar kind="user" uri="" name="bo" size={30} />);
    expect(screen.getByText('BO')).toBeTruthy();
  });
});
