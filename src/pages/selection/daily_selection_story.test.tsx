import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DailySelectionProfile } from '@/models/daily_selection_model';
import { hapticsSeam } from '@/platform/haptics';
import type { JsonMap } from '@/utils/json_read';
import { VelIcon } from '@/widgets/core/vel_material_icons';

import { selectionImageCacheSpec } from './daily_selection_logic';
import { SelectionStory } from './daily_selection_story';
import { FakeHaptics } from '../../../test/fakes/haptics';
import { advance, startFakeTime } from '../../../test/wait';

const spec = selectionImageCacheSpec(390, 3);
const photos = (userId: number, n: number) => Array.from({ length: n }, (_, i) => `https://cdn.example/${userId}/${i}.jpg`);
const profile = (userId: number, photoCount: number, fields: JsonMap = {}) =>
  DailySelectionProfile.fromJson({ user_id: userId, nickname: '小林', age: 28, photos: photos(userId, photoCount), ...fields });

let haptics: FakeHaptics;
beforeEach(() => {
  // The thumbnail borders animate; fake time keeps every frame inside the test.
  startFakeTime();
  haptics = new FakeHaptics();
  hapticsSeam.set(haptics);
});
afterEach(() => {
  hapticsSeam.reset();
  jest.useRealTimers();
});

const shownPhoto = (): string => {
  const source = screen.getByTestId('selection.gallery.photo.image').props.source as { uri: string }[] | { uri: string };
  return (Array.isArray(source) ? source[0] : source).uri;
};
const nameBottom = (): unknown => StyleSheet.flatten(screen.getByTestId('selection.gallery.name').props.style).bottom;
const selectedThumbs = (count: number): boolean[] =>
  Array.from({ length: count }, (_, i) => screen.getByTestId(`selection.gallery.thumb.${i}`).props.accessibilityState.checked);

describe('SelectionPhotoGallery', () => {
  it('shows one photo without a thumbnail strip, the name block 18 px from the bottom', () => {
    render(<SelectionStory profile={profile(1, 1)} cacheSpec={spec} />);
    expect(screen.getByTestId('selection.story.1')).toBeTruthy();
    expect(screen.queryByTestId('selection.gallery.thumb.0')).toBeNull();
    expect(nameBottom()).toBe(18);
    expect(shownPhoto()).toBe(photos(1, 1)[0]);
    expect(screen.getByLabelText('小林 · 28岁')).toBe(screen.getByTestId('selection.gallery.photo'));
  });

  it('with two photos shows the strip, lifts the name to 86 px, and a tap shows another photo', () => {
    render(<SelectionStory profile={profile(1, 2)} cacheSpec={spec} />);
    expect(nameBottom()).toBe(86);
    expect(screen.getByRole('radio', { name: '查看第2张照片' })).toBe(screen.getByTestId('selection.gallery.thumb.1'));
    expect(selectedThumbs(2)).toEqual([true, false]);

    fireEvent.press(screen.getByTestId('selection.gallery.thumb.1'));
    advance(40);
    expect(shownPhoto()).toBe(photos(1, 2)[1]);
    expect(selectedThumbs(2)).toEqual([false, true]);
    expect(haptics.calls).toEqual(['selection']);

    // The photo already shown: nothing moves, nothing buzzes.
    fireEvent.press(screen.getByTestId('selection.gallery.thumb.1'));
    expect(haptics.calls).toEqual(['selection']);
  });

  it('keeps to the last photo when the same person comes back with fewer, and starts over for another person', () => {
    const { rerender } = render(<SelectionStory profile={profile(1, 3)} cacheSpec={spec} />);
    fireEvent.press(screen.getByTestId('selection.gallery.thumb.2'));

    rerender(<SelectionStory profile={profile(1, 2)} cacheSpec={spec} />);
    expect(shownPhoto()).toBe(photos(1, 2)[1]);
    expect(selectedThumbs(2)).toEqual([false, true]);

    rerender(<SelectionStory profile={profile(2, 3)} cacheSpec={spec} />);
    expect(shownPhoto()).toBe(photos(2, 3)[0]);
    expect(selectedThumbs(3)).toEqual([true, false, false]);
  });

  it('shows the person icon on the fill when the photo fails', () => {
    render(<SelectionStory profile={profile(1, 1)} cacheSpec={spec} />);
    fireEvent(screen.getByTestId('selection.gallery.photo.image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.queryByTestId('selection.gallery.photo.image')).toBeNull();
    expect(within(screen.getByTestId('selection.gallery.photo')).UNSAFE_getByType(VelIcon).props.name).toBe('person');
  });
});

describe('SelectionOverviewCard', () => {
  it.each([
    ['identity', 'verifiedUser'],
    ['education', 'school'],
    ['photo', 'cameraFront'],
    ['', 'cameraFront'],
  ])('a badge of kind %j shows the %s icon', (key, icon) => {
    render(<SelectionStory profile={profile(1, 1, { trust_badges: [{ key, label: '已认证' }] })} cacheSpec={spec} />);
    const badge = screen.getByTestId('selection.badge.0');
    expect(within(badge).getByText('已认证')).toBeTruthy();
    expect(within(badge).UNSAFE_getByType(VelIcon).props.name).toBe(icon);
  });

  it('shows only the facts and sections the profile has', () => {
    const { rerender } = render(<SelectionStory profile={profile(1, 1, { age: null, location: '杭州' })} cacheSpec={spec} />);
    const shownFacts = () =>
      ['person', 'body', 'work', 'income', 'residence', 'hometown', 'property'].filter(
        (k) => screen.queryByTestId(`selection.fact.${k}`) !== null,
      );
    expect(shownFacts()).toEqual(['residence']);
    expect(screen.getByText('现居 杭州')).toBeTruthy();
    expect(screen.queryByText('兴趣爱好')).toBeNull();
    expect(screen.queryByText('为什么为你甄选')).toBeNull();
    expect(screen.queryByTestId('selection.badge.0')).toBeNull();

    rerender(
      <SelectionStory
        profile={profile(1, 1, { gender: 'M', has_car: true, interests: ['徒步'], recommendation_reasons: ['同城'] })}
        cacheSpec={spec}
      />,
    );
    expect(shownFacts()).toEqual(['person', 'property']);
    expect(screen.getByText('男生 · 28岁')).toBeTruthy();
    expect(screen.getByText('兴趣爱好')).toBeTruthy();
    expect(screen.getByText('徒步')).toBeTruthy();
    expect(screen.getByText('为什么为你甄选')).toBeTruthy();
    expect(screen.getByText('同城')).toBeTruthy();
  });
});
