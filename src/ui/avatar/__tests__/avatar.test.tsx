/*
 * Pins the avatar rules with tables of inputs and results, then renders MemberAvatar to see that
 * it applies them. The hash picks the palette colour, the name gives the initials, and the status
 * decides between ring, dot and nothing. The expected hashes and colours are written out as
 * literals, so a change to the hash or to the palette order shows up here.
 */
import { screen } from '@testing-library/react-native';

import { renderUi } from '../../testing/render';
import { avatarColorIndex, avatarInitials, nameHash, statusDotColor, statusDotSize } from '../avatar-rules';
import { MemberAvatar } from '../member-avatar';

describe('avatar colour', () => {
  // Worked for "WG" (units 87 and 71): h is 87 after the first, then 71 + 87 * 32 - 87 = 2768, and
  // 2768 % 7 = 3.
  it.each([
    ['WG', 2768, 3],
    ['ab', 3105, 4],
    // The shifted term wraps to 32 bits, h itself does not: wrapping h would give 4, not wrapping at all 3.
    ['abcdefg', 3088675940, 0],
  ])('%s hashes to %p, colour %p', (name, hash, index) => {
    expect(nameHash(name)).toBe(hash);
    expect(avatarColorIndex(name)).toBe(index);
  });

  it.each([
    [null, 3],
    [undefined, 3],
    ['', 3],
  ])('no name (%p) takes the colour of "WG"', (name, index) => {
    expect(avatarColorIndex(name)).toBe(index);
  });

  // The hash does not trim, although the initials do: a name of spaces shows "WG" yet is hashed
  // from its own spaces.
  it('hashes a name of spaces as it is', () => {
    expect(nameHash('   ')).not.toBe(nameHash('WG'));
    expect(nameHash(' Anna')).not.toBe(nameHash('Anna'));
  });
});

describe('avatar initials', () => {
  // One word gives its first two characters, two or more give one from each of the first two. The
  // fox takes two UTF-16 units but counts as one character.
  it.each([
    [null, 'WG'],
    ['', 'WG'],
    ['   ', 'WG'],
    ['anna', 'AN'],
    ['A', 'A'],
    ['anna maria', 'AM'],
    ['anna  maria   schmidt', 'AM'],
    ['  jonas weber ', 'JW'],
    [' lea', 'LE'],
    ['émile zola', 'ÉZ'],
    ['🦊 fuchs', '🦊F'],
    ['🦊🐻', '🦊🐻'],
  ])('%p shows %p', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe('status dot', () => {
  // 30 % is rounded before the floor of 10 applies: 33 gives 9.9 and so 10, 40 gives 12, 64 gives
  // 19.2 and so 19, while 16 would give 5 and is raised.
  it.each([
    [16, 10],
    [24, 10],
    [33, 10],
    [40, 12],
    [64, 19],
  ])('at size %p is %p across', (size, dot) => {
    expect(statusDotSize(size)).toBe(dot);
  });

  it.each([
    ['busy_call', '#f59e0b'],
    ['studying', '#a855f7'],
    ['away', '#a3a3a3'],
    ['sleeping', '#6366f1'],
    ['home', null],
    ['partying', null],
    ['constructor', null],
    [null, null],
  ])('status %p has dot %p', (status, colour) => {
    expect(statusDotColor(status)).toBe(colour);
  });
});

describe('MemberAvatar', () => {
  it('a member at home gets the ring and no dot', () => {
    renderUi(<MemberAvatar name="Anna" statusBadge="home" />);
    expect(screen.getByTestId('avatar-presence-ring')).toBeTruthy();
    expect(screen.queryByTestId('avatar-status-dot')).toBeNull();
  });

  // Switching the ring off does not bring a dot in its place.
  it('with the ring switched off a member at home shows neither', () => {
    renderUi(<MemberAvatar name="Anna" statusBadge="home" showPresenceRing={false} />);
    expect(screen.queryByTestId('avatar-presence-ring')).toBeNull();
    expect(screen.queryByTestId('avatar-status-dot')).toBeNull();
  });

  // 30 % of 24 rounds to 7, so the width of 10 comes from the lower limit.
  it('shows a status dot of at least 10 in the status colour, bordered in the page colour', () => {
    renderUi(<MemberAvatar name="Anna" statusBadge="sleeping" size={24} />, { scheme: 'dark' });
    expect(screen.getByTestId('avatar-status-dot')).toHaveStyle({
      width: 10,
      backgroundColor: '#6366f1',
      borderColor: '#18181b',
    });
  });

  it('shows the photo in place of the initials', () => {
    renderUi(<MemberAvatar name="Anna Berg" avatarUrl="https://example.org/a.png" />);
    expect(screen.queryByText('AB')).toBeNull();
  });

  // "ab" has colour index 4, the rose entry, and the dark scheme takes that entry's light text
  // colour.
  it('draws the initials on the palette colour of the scheme', () => {
    renderUi(<MemberAvatar name="ab" />, { scheme: 'dark' });
    expect(screen.getByText('AB')).toHaveStyle({ color: '#fda4af' });
  });
});
