/*
 * Holds the editor's rules as functions over plain data: the option lists, the filling of a form,
 * the nickname check and the save body. A form begins as emptyForm, takes the held user's values
 * in cachedFill and the server's in serverFill, and leaves through buildSaveBody. The form uses
 * camelCase names while the answer and the body use snake_case, so a new field needs its mapping
 * in both serverFill and buildSaveBody. The lock flags live in the form and are not sent.
 */
import type { User } from '@/models/user_model';
import { parseServerDateParts } from '@/utils/date_parse';
import { isAbsent, isMap, readFlag, readInt, textOf, type JsonMap } from '@/utils/json_read';
import { birthdayText } from '@/widgets/overlays/gender_required_dialog';

/**
 * The value is what the form and the save body hold; the label is only for display and is mapped
 * back to the value when picked.
 */
export const genderOptions = [
  { label: '男士', value: 'M' },
  { label: '女士', value: 'F' },
] as const;
/**
 * The displayed text is itself the stored value, here and in the lists below. After renaming an
 * entry, a profile stored with the old text no longer matches an item.
 */
export const educationOptions = ['大专', '本科', '硕士', '博士', '其他'];
export const incomeOptions = ['1万以下', '1万-3万', '3万以上'];
export const maritalStatusOptions = ['未婚', '离异无孩', '离异有孩', '丧偶无孩', '丧偶有孩'];
export const occupationOptions = [
  '学生',
  '程序员',
  '产品经理',
  '设计师',
  '教师',
  '医生',
  '护士',
  '律师',
  '销售',
  '运营',
  '人力资源',
  '行政',
  '公务员',
  '个体经营',
  '自由职业',
  '金融从业',
  '工程师',
  '建筑师',
  '艺术家',
  '作家',
  '空乘',
  '警察',
  '消防员',
  '厨师',
  '教练',
  '会计',
  '咨询顾问',
  '新媒体',
  '摄影师',
  '音乐人',
  '创业者',
  '经理老板',
  '研究员',
  '翻译',
  '其他职业',
];
/**
 * Chosen texts are saved joined by "," and split at it on loading, so an entry must not contain
 * that character.
 */
export const interestOptions = [
  '音乐',
  '电影',
  '旅行',
  '摄影',
  '阅读',
  '美食',
  '健身',
  '跑步',
  '瑜伽',
  '篮球',
  '足球',
  '游戏',
  '动漫',
  '宠物',
  '手作',
  '理财',
  '看剧',
  '购物',
  '时尚',
  '露营',
];
/**
 * Both ends are included, hence the + 1: range(150, 210) gives 61 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Has the same limits as the checks in cachedFill and serverFill. A wider list here would offer
 * heights that the next cachedFill turns into 170.
 */
export const heightOptions = range(150, 210);
export const weightOptions = range(40, 100);
/**
 * Must be one of heightOptions, because the page shows it as the chosen item when the form has no
 * height.
 */
export const DEFAULT_HEIGHT = 170;
export const DEFAULT_WEIGHT = 60;
/**
 * Used by nicknameError. The controller's setNickname and the page's text field each write 6
 * themselves, so the three have to change together.
 */
export const NICKNAME_MAX = 6;

/** Everything the form holds besides its two text fields. */
export interface ProfileForm {
  nickname: string;
  wechat: string;
  /**
   * May hold any text the server stored; buildSaveBody sends it only when it is M or F.
   */
  gender: string | null;
  birthday: Date | null;
  height: number | null;
  weight: number | null;
  province: string | null;
  city: string | null;
  district: string | null;
  hometownProvince: string | null;
  hometownCity: string | null;
  hometownDistrict: string | null;
  education: string | null;
  occupation: string | null;
  income: string | null;
  maritalStatus: string | null;
  /** Insertion-ordered. */
  selectedInterests: string[];
  /**
   * Null means not answered and is left out of the save, while false is an answer and is sent.
   */
  hasHouse: boolean | null;
  hasCar: boolean | null;
  hideFromBrowse: boolean;
  disabilityZoneEnabled: boolean;
  /**
   * Picking a value does not set the locks. They come from stored values in the two fills, or from
   * a successful save.
   */
  genderLocked: boolean;
  birthdayLocked: boolean;
}

/**
 * Each call gives a new object with its own interests array, so two forms do not share state.
 */
export function emptyForm(): ProfileForm {
  return {
    nickname: '',
    wechat: '',
    gender: null,
    birthday: null,
    height: null,
    weight: null,
    province: null,
    city: null,
    district: null,
    hometownProvince: null,
    hometownCity: null,
    hometownDistrict: null,
    education: null,
    occupation: null,
    income: null,
    maritalStatus: null,
    selectedInterests: [],
    hasHouse: null,
    hasCar: null,
    hideFromBrowse: false,
    disabilityZoneEnabled: false,
    genderLocked: false,
    birthdayLocked: false,
  };
}

/**
 * Both limits count as inside. The type guard lets a caller use the value as a number once the
 * check has passed.
 */
const within = (n: number | null, min: number, max: number): n is number => n !== null && n >= min && n <= max;

/** Interests split at ",", each part trimmed, empty parts dropped, each kept once. */
export function splitInterests(text: string): string[] {
  // A Set keeps the place of the first occurrence, so "音乐,旅行,音乐" becomes 音乐, 旅行.
  return [
    ...new Set(
      text
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== ''),
    ),
  ];
}

/** A date text read as a local day; none when it is not a date. */
export function parseBirthday(text: string | null | undefined): Date | null {
  const p = parseServerDateParts(text ?? null);
  if (!p) return null;
  // The year is set in a second step because the Date constructor reads years 0 to 99 as 1900 to
  // 1999. 2000 is a leap year, so 29 February survives this first step.
  const d = new Date(2000, p.month - 1, p.day);
  d.setFullYear(p.year);
  return d;
}

/** The birthday tile's text: "1990年5月3日", or the hint without a date. */
export function birthdayLabel(date: Date | null): string {
  return date ? `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日` : '选择生日';
}

/** The form filled from the signed-in user held in memory, before the server answers. */
export function cachedFill(form: ProfileForm, user: User | null): ProfileForm {
  // Without a user the very same form comes back, with height and weight still null rather than at
  // their defaults.
  if (!user) return form;
  const p = user.profile;
  const interests = p?.interests ?? '';
  // District, the hometown fields, hideFromBrowse and the zone are not read here and keep the
  // incoming form's values until serverFill. A height or weight out of range becomes the default:
  // 149 turns into 170.
  return {
    ...form,
    nickname: user.nickname,
    wechat: p?.wechat ?? '',
    height: within(p?.height ?? null, 150, 210) ? p!.height : DEFAULT_HEIGHT,
    weight: within(p?.weight ?? null, 40, 100) ? p!.weight : DEFAULT_WEIGHT,
    gender: p?.gender ?? null,
    province: p?.province ?? null,
    city: p?.city ?? null,
    education: p?.education ?? null,
    occupation: p?.occupation ?? null,
    income: p?.income ?? null,
    maritalStatus: p?.maritalStatus ?? null,
    hasHouse: p?.hasHouse ?? null,
    hasCar: p?.hasCar ?? null,
    selectedInterests: interests !== '' ? splitInterests(interests) : form.selectedInterests,
    birthday: p?.birthday ? parseBirthday(p.birthday) : form.birthday,
    genderLocked: (p?.gender ?? '') !== '',
    birthdayLocked: (p?.birthday ?? '') !== '',
  };
}

/** A yes-or-no from the server: a boolean, an integer equal to 1, or a text that reads as 1. */
function serverFlag(value: unknown): boolean {
  // Anything that does not read as true, an unreadable value included, becomes false: '1' gives
  // true, while 2 and 'yes' give false.
  return readFlag(value) === true;
}

/** The form filled from the server's profile answer; only a successful answer changes anything. */
export function serverFill(form: ProfileForm, answer: JsonMap): ProfileForm {
  if (answer.success !== true) return form;
  // A profile or user that is not a map is treated as an empty one, so the reads below find absent
  // keys instead of failing.
  const profile = isMap(answer.profile) ? answer.profile : {};
  const user = isMap(answer.user) ? answer.user : {};
  const has = (key: string) => !isAbsent(profile[key]);
  // An absent key keeps the current value, but a present empty text replaces it, so the server can
  // clear a field.
  const text = (key: string, current: string | null) => (has(key) ? textOf(profile[key]) : current);
  // Works on a copy, so the form passed in stays unchanged.
  const next: ProfileForm = { ...form };
  // The profile's nickname wins; the account's is used only when the profile has none.
  if (has('nickname')) next.nickname = textOf(profile.nickname);
  else if (!isAbsent(user.nickname)) next.nickname = textOf(user.nickname);
  if (has('wechat')) next.wechat = textOf(profile.wechat);
  const height = readInt(profile.height);
  // A missing or out-of-range number keeps the form's height, and the default applies only when
  // there is none: 300 leaves a held 175 in place.
  next.height = within(height, 150, 210) ? height : (form.height ?? DEFAULT_HEIGHT);
  const weight = readInt(profile.weight);
  next.weight = within(weight, 40, 100) ? weight : (form.weight ?? DEFAULT_WEIGHT);
  next.gender = text('gender', form.gender);
  next.province = text('province', form.province);
  next.city = text('city', form.city);
  next.district = text('district', form.district);
  next.hometownProvince = text('hometown_province', form.hometownProvince);
  next.hometownCity = text('hometown_city', form.hometownCity);
  next.hometownDistrict = text('hometown_district', form.hometownDistrict);
  next.education = text('education', form.education);
  next.occupation = text('occupation', form.occupation);
  next.income = text('income', form.income);
  next.maritalStatus = text('marital_status', form.maritalStatus);
  if (has('has_house')) next.hasHouse = serverFlag(profile.has_house);
  if (has('has_car')) next.hasCar = serverFlag(profile.has_car);
  // An empty text or a value of another type leaves the current selection alone.
  if (typeof profile.interests === 'string' && profile.interests !== '') next.selectedInterests = splitInterests(profile.interests);
  // A text that cannot be read as a date keeps the form's birthday.
  if (has('birthday')) next.birthday = parseBirthday(textOf(profile.birthday)) ?? form.birthday;
  // Unlike the values above, both locks are worked out from this answer alone and ignore the
  // form's earlier locks. A birthday text that is no date still locks.
  next.genderLocked = has('gender') && textOf(profile.gender) !== '';
  next.birthdayLocked = has('birthday') && textOf(profile.birthday) !== '';
  // This flag and the zone are read from the user part of the answer, not from the profile.
  if (!isAbsent(user.hide_from_browse)) next.hideFromBrowse = serverFlag(user.hide_from_browse);
  // Only this exact text turns the zone on; any other value or none turns it off, whatever the
  // form held.
  next.disabilityZoneEnabled = user.exclusive_zone === 'disability';
  return next;
}

/** The nickname's problem on save, or none. Whitespace counts as typed. */
export function nicknameError(nickname: string): string | null {
  if (nickname === '') return '请输入昵称';
  // Counts code points, so an emoji stored as a surrogate pair counts as one here, where length
  // would give two.
  if (Array.from(nickname).length > NICKNAME_MAX) return '昵称最多6个字';
  return null;
}

/**
 * The body of POST "/api/profile/save" as the editor writes it. Keys stand in
 * this order; an entry without a value, or with an empty text, is left out,
 * except `exclusive_zone`, which is always sent.
 */
export type ProfileSaveBody = {
  nickname?: string;
  birthday?: string;
  province?: string;
  city?: string;
  district?: string;
  height?: number;
  weight?: number;
  education?: string;
  income?: string;
  marital_status?: string;
  occupation?: string;
  interests?: string;
  wechat?: string;
  hometown_province?: string;
  hometown_city?: string;
  hometown_district?: string;
  has_house?: boolean;
  has_car?: boolean;
  hide_from_browse?: boolean;
  /**
   * Required, and empty when the zone is off: leaving the key out would not tell the server that
   * the user has left the zone.
   */
  exclusive_zone: 'disability' | '';
  gender?: 'M' | 'F';
};

/** The body of a profile save, keys in their fixed order; none and empty texts left out, except the zone. */
export function buildSaveBody(form: ProfileForm): ProfileSaveBody {
  // Pairs in a list fix the order, because the object built below keeps its string keys in the
  // order they are added.
  const body: [string, unknown][] = [
    ['nickname', form.nickname],
    ['birthday', form.birthday ? birthdayText(form.birthday) : null],
    ['province', form.province],
    ['city', form.city],
    ['district', form.district],
    ['height', form.height],
    ['weight', form.weight],
    ['education', form.education],
    ['income', form.income],
    ['marital_status', form.maritalStatus],
    ['occupation', form.occupation],
    ['interests', form.selectedInterests.join(',')],
    ['wechat', form.wechat],
    ['hometown_province', form.hometownProvince],
    ['hometown_city', form.hometownCity],
    ['hometown_district', form.hometownDistrict],
    ['has_house', form.hasHouse],
    ['has_car', form.hasCar],
    ['hide_from_browse', form.hideFromBrowse],
    ['exclusive_zone', form.disabilityZoneEnabled ? 'disability' : ''],
  ];
  // Added last, after the zone. Another stored text such as 男 is not sent at all.
  if (form.gender === 'M' || form.gender === 'F') body.push(['gender', form.gender]);
  const out: JsonMap = {};
  for (const [key, value] of body) {
    // Compares strictly, so false passes: has_house false is sent, while null and '' are dropped.
    if (key !== 'exclusive_zone' && (value === null || value === undefined || value === '')) continue;
    out[key] = value;
  }
  return out as ProfileSaveBody;
}

/** The value a dropdown shows as chosen: only one of its items, else none (the hint shows). */
export function shownChoice<T>(value: T | null, items: readonly T[]): T | null {
  return value !== null && items.includes(value) ? value : null;
}

/** The region lists' choices for a province and city, as the dropdowns offer them. */
export function regionChoices(
  lists: { provinces: string[]; cities: Record<string, string[]>; districts: Record<string, Record<string, string[]>> },
  province: string | null,
  city: string | null,
): { provinces: string[]; cities: string[]; districts: string[] } {
  // Each level depends on the one above being in its list. With 浙江省 and no city, the cities of 浙江省
  // are offered and no districts; with a province that is not listed, both lower lists are empty.
  const shownProvince = shownChoice(province, lists.provinces);
  const cities = shownProvince ? (lists.cities[shownProvince] ?? []) : [];
  const shownCity = shownChoice(city, cities);
  // The optional chaining covers a province that has cities but no entry among the districts.
  const districts = shownProvince && shownCity ? (lists.districts[shownProvince]?.[shownCity] ?? []) : [];
  return { provinces: lists.provinces, cities, districts };
}
