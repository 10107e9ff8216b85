/*
 * Checks which parts of the person card appear for which props, finding them by the ids the card
 * derives from its own test id. A base set of props describes an ordinary card, and each test
 * changes only what it is about. Taps and photo failures are fired by hand, so the results do not
 * hang on a real image load.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PersonCard, type PersonCardProps } from './person_card';

/**
 * A card with a photo, an age and an info line, but no VIP mark and no visit time.
 */
const base: PersonCardProps = {
  avatarUrl: 'https://cdn.example/a.png',
  loadingColor: '#EEEEEE',
  nickname: '小林',
  ageText: '28岁',
  infoLine: '西安 · 本科',
  badge: 'heart',
  badgeColor: '#FF6B6B',
  onPress: () => {},
  testID: 'card',
};

describe('PersonCard', () => {
  it('shows the photo, the info line, the name and the age, and opens on a tap', () => {
    const onPress = jest.fn();
    render(<PersonCard {...base} onPress={onPress} />);
    expect(screen.getByTestId('card.photo')).toBeTruthy();
    expect(screen.getByText('西安 · 本科')).toBeTruthy();
    expect(screen.getByText('小林')).toBeTruthy();
    expect(screen.getByText('28岁')).toBeTruthy();
    expect(screen.queryByTestId('card.vip')).toBeNull();
    expect(screen.queryByTestId('card.visit_time')).toBeNull();
    // This lookup fails on more than one match, so it also shows that the card holds no second
    // button.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each row gives the test's name, the changed props, the ids that must be there and the ids that
  // must not.
  it.each<[string, Partial<PersonCardProps>, string[], string[]]>([
    ['without a photo', { avatarUrl: '' }, ['card.no_photo'], ['card.photo']],
    ['a VIP', { isVip: true }, ['card.vip'], []],
    ['a visit', { visitTime: '2026-12-20 10:05' }, ['card.visit_time'], []],
    ['an empty visit time', { visitTime: '' }, [], ['card.visit_time']],
  ])('%s', (_name, props, present, absent) => {
    render(<PersonCard {...base} {...props} />);
    for (const id of present) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('shows no info line and no age when there are none', () => {
    render(<PersonCard {...base} infoLine="" ageText={null} />);
    expect(screen.queryByText('西安 · 本科')).toBeNull();
    // Matches any text ending in 岁, so an age with another number would be caught too.
    expect(screen.queryByText(/岁$/)).toBeNull();
    expect(screen.getByText('小林')).toBeTruthy();
  });

  it('falls back to the person icon when the photo fails', () => {
    render(<PersonCard {...base} />);
    fireEvent(screen.getByTestId('card.photo'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('card.no_photo')).toBeTruthy();
  });
});
