import type { DailySelectionProfile } from '@/models/daily_selection_model';
import type { VelIconName } from '@/widgets/core/vel_material_icons';

/** What the gallery calls a person who has not given a nickname. */
export const SELECTION_FALLBACK_NAME = '岚栖用户';

const JOIN = ' · ';

/** The big white line over the photo: the nickname and, when the age is known, the age. */
export function selectionNameLine(p: Pick<DailySelectionProfile, 'nickname' | 'age'>): string {
  const name = p.nickname === '' ? SELECTION_FALLBACK_NAME : p.nickname;
  // Any age the server sent counts as known, 0 included; the model keeps it as it came.
  return p.age === null ? name : `${name}${JOIN}${p.age}岁`;
}

/** The line under the name: where the person lives and what they do, leaving out what is empty. */
export function selectionCaption(p: Pick<DailySelectionProfile, 'location' | 'occupation'>): string {
  return joinPresent([p.location, p.occupation]);
}

export type SelectionFactKind = 'person' | 'body' | 'work' | 'income' | 'residence' | 'hometown' | 'property';

export interface SelectionFactRow {
  kind: SelectionFactKind;
  icon: VelIconName;
  text: string;
}

function joinPresent(parts: readonly string[]): string {
  return parts.filter((t) => t !== '').join(JOIN);
}

function genderWord(gender: string): string {
  if (gender === 'M') return '男生';
  if (gender === 'F') return '女生';
  return '';
}

/**
 * The fact rows of the overview card, in their fixed order, only those the profile has.
 * A row whose parts are all unknown words (a gender other than M or F and nothing else)
 * would be an icon beside nothing, so it is left out too.
 */
export function selectionFactRows(p: DailySelectionProfile): SelectionFactRow[] {
  const rows: SelectionFactRow[] = [
    {
      kind: 'person',
      icon: 'personOutline',
      text: joinPresent([genderWord(p.gender), p.age === null ? '' : `${p.age}岁`, p.zodiac]),
    },
    {
      kind: 'body',
      icon: 'ruler',
      text: joinPresent([p.height === null ? '' : `${p.height}cm`, p.weight === null ? '' : `${p.weight}kg`]),
    },
    { kind: 'work', icon: 'briefcaseOutline', text: joinPresent([p.occupation, p.education, p.maritalStatus]) },
    { kind: 'income', icon: 'savings', text: p.income === '' ? '' : `年收入 ${p.income}` },
    { kind: 'residence', icon: 'locationPin', text: p.location === '' ? '' : `现居 ${p.location}` },
    { kind: 'hometown', icon: 'home', text: p.hometown === '' ? '' : `家乡 ${p.hometown}` },
    { kind: 'property', icon: 'house', text: joinPresent([p.hasHouse ? '已购房' : '', p.hasCar ? '已购车' : '']) },
  ];
  return rows.filter((r) => r.text !== '');
}

/**
 * The gallery's shown photo after it gets a profile: another person starts at the cover;
 * the same person with fewer photos than before keeps to the last one there is.
 */
export function gallerySelectedIndex(
  shownUserId: number,
  selectedIndex: number,
  profile: Pick<DailySelectionProfile, 'userId' | 'photos'>,
): number {
  if (profile.userId !== shownUserId) return 0;
  const count = profile.photos.length;
  if (count < selectedIndex + 1) return Math.max(0, count - 1);
  return selectedIndex;
}

/** Whether the gallery has a thumbnail strip: only for two photos or more. */
export function galleryHasThumbnails(photoCount: number): boolean {
  return photoCount >= 2;
}

/** The name block's distance from the gallery's bottom: above the thumbnail strip when there is one. */
export function galleryNameBottom(photoCount: number): number {
  return galleryHasThumbnails(photoCount) ? 86 : 18;
}

/** The spoken name of the thumbnail at the 0-based index. */
export function galleryThumbnailLabel(index: number): string {
  return `查看第${index + 1}张照片`;
}
