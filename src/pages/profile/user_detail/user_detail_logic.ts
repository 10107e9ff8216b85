import { verifiedFill } from '@/design/fixed_colours';
import { statusGrey, statusReadableOnLight, statusOrange, statusRed, trustBlue } from '@/design/vel_design_system';
import type { EducationVerification, IdentityVerification, User } from '@/models/user_model';
import { parseServerDate } from '@/utils/date_parse';
import { isMap, readInt, textOf, type JsonMap } from '@/utils/json_read';

export const LOAD_FAILED_TEXT = '获取用户信息失败';
export const USER_MISSING_TEXT = '用户不存在';
export const BLOCKED_BANNER_TEXT = '已拉黑对方，聊天、喜欢和交换微信功能已暂停';
export const DISABLED_BANNER_TEXT = '该用户因违反相关政策，账户已经被禁用。';

/** A detail-answer flag: true or 1. */
export function detailFlag(value: unknown): boolean {
  return value === true || value === 1;
}

/** The load error's text as shown: every "Exception: " taken out. */
export function loadErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : textOf(error);
  return text.split('Exception: ').join('');
}

/** The browse item standing in for a failed detail load, or none. */
export function findFallbackItem(answer: unknown, userId: number): JsonMap | null {
  if (!isMap(answer) || answer.success !== true || !Array.isArray(answer.list)) return null;
  const wanted = String(userId);
  for (const item of answer.list) {
    if (!isMap(item)) continue;
    if (textOf(item.id ?? 0) === wanted) return item;
  }
  return null;
}

/** Whether a browse item's `status` says the account is disabled; non-numeric text counts as active. */
export function fallbackDisabled(item: JsonMap): boolean {
  if (item.status === undefined || item.status === null) return false;
  return (readInt(item.status) ?? 1) !== 1;
}

export type DetailScreen = 'error' | 'loading' | 'loaded';

export function detailScreen(s: { errorMessage: string | null; isLoading: boolean; hasUser: boolean }): DetailScreen {
  if (s.errorMessage !== null) return 'error';
  if (s.hasUser) return 'loaded';
  return s.isLoading ? 'loading' : 'error';
}

export interface DetailFlags {
  isSelfPreview: boolean;
  isBlockedByMe: boolean;
  isAccountDisabled: boolean;
}

export type DetailBanner = 'blocked' | 'disabled';
export type DetailActionBar = 'none' | 'unblock' | 'actions';

export interface DetailChrome {
  banners: DetailBanner[];
  actionBar: DetailActionBar;
  reportLink: boolean;
}

/** Banners, the action bar and the report link for one state. */
export function detailChrome(f: DetailFlags): DetailChrome {
  const banners: DetailBanner[] = [];
  if (f.isBlockedByMe) banners.push('blocked');
  if (f.isAccountDisabled) banners.push('disabled');
  let actionBar: DetailActionBar;
  if (f.isSelfPreview || (f.isAccountDisabled && !f.isBlockedByMe)) actionBar = 'none';
  else actionBar = f.isBlockedByMe ? 'unblock' : 'actions';
  const reportLink = !f.isSelfPreview && !f.isBlockedByMe && !f.isAccountDisabled;
  return { banners, actionBar, reportLink };
}

export function likeLabel(liked: boolean): string {
  return liked ? '取消喜欢' : '喜欢';
}

export function likeSuccessText(message: unknown, likedNow: boolean): string {
  const text = textOf(message);
  if (text !== '') return text;
  return likedNow ? '您的真心喜欢，我们已告诉对方' : '已取消喜欢';
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "Last active" as a coarse span; a text that is no date is shown as it is. */
export function formatRelativeTime(text: string, now: Date): string {
  const at = parseServerDate(text.trim());
  if (at === null) return text;
  const days = Math.trunc((now.getTime() - at.getTime()) / DAY_MS);
  if (days === 0) return '今天';
  if (days === 1) return '昨天';
  if (days <= 7) return '最近7天';
  if (days <= 30) return '最近1个月';
  if (days <= 90) return '最近3个月';
  if (days <= 180) return '最近半年';
  if (days <= 365) return '最近1年';
  return '1年前';
}

export interface VerificationBadge {
  text: string;
  /** The status colour: icon and border, and the text in the dark theme. */
  color: string;
  /** The text's colour on the light surface: the status colour where it is fixed, else a readable shade of it. */
  textOnLight: string;
  fill: 'palette' | string;
}

const GREY = statusGrey;

export function verificationBadge(record: IdentityVerification | EducationVerification | null): VerificationBadge {
  switch (record?.status) {
    case 1:
      return { text: '审核中', color: statusOrange, textOnLight: statusOrange, fill: 'rgba(255, 152, 0, 0.1)' };
    case 2:
      return { text: '已通过', color: trustBlue, textOnLight: trustBlue, fill: verifiedFill };
    case 3:
      return { text: '未通过', color: statusRed, textOnLight: statusRed, fill: 'rgba(244, 67, 54, 0.1)' };
    default:
      // Only "grey" is asked for here: the verification grey for the mark, a deeper grey for the words.
      return { text: '未认证', color: GREY, textOnLight: statusReadableOnLight[GREY] ?? GREY, fill: 'palette' };
  }
}

export type InfoIcon =
  | 'id'
  | 'male'
  | 'female'
  | 'age'
  | 'height'
  | 'weight'
  | 'location'
  | 'home'
  | 'education'
  | 'work'
  | 'income'
  | 'marriage'
  | 'interests'
  | 'vip'
  | 'birthday'
  | 'active';

export interface InfoRow {
  key: string;
  icon: InfoIcon;
  label: string;
  value: string;
}

function genderText(gender: string | null | undefined): string {
  return gender === 'M' ? '男' : '女';
}

/** The sign beside the gender row: the one its words name. */
function genderIcon(gender: string | null | undefined): InfoIcon {
  return gender === 'M' ? 'male' : 'female';
}

/** Chips under the name: age, place, height, gender, each only when known. */
export function headerChips(user: User): string[] {
  const p = user.profile;
  if (!p) return [];
  const chips: string[] = [];
  if (p.age !== null) chips.push(`${p.age}岁`);
  if (p.location !== '') chips.push(p.location);
  if (p.height !== null) chips.push(`${p.height}cm`);
  if (p.gender !== null) chips.push(genderText(p.gender));
  return chips;
}

export function basicInfoRows(user: User): InfoRow[] {
  const p = user.profile;
  const rows: InfoRow[] = [{ key: 'id', icon: 'id', label: 'ID', value: String(user.id) }];
  if (!p) return rows;
  if (p.gender !== null) rows.push({ key: 'gender', icon: genderIcon(p.gender), label: '性别', value: genderText(p.gender) });
  if (p.age !== null) rows.push({ key: 'age', icon: 'age', label: '年龄', value: `${p.age}岁` });
  if (p.height !== null) rows.push({ key: 'height', icon: 'height', label: '身高', value: `${p.height}cm` });
  if (p.weight !== null) rows.push({ key: 'weight', icon: 'weight', label: '体重', value: `${p.weight}kg` });
  if (p.location !== '') rows.push({ key: 'location', icon: 'location', label: '所在地', value: p.location });
  if (p.hometown !== '') rows.push({ key: 'hometown', icon: 'home', label: '家乡', value: p.hometown });
  return rows;
}

/** The "个人资料" rows, or none when there is nothing to show. */
export function profileRows(user: User): { rows: InfoRow[]; interests: string[] } | null {
  const p = user.profile;
  if (!p) return null;
  const rows: InfoRow[] = [];
  if (p.education !== null) rows.push({ key: 'education', icon: 'education', label: '学历', value: p.education });
  if (p.occupation !== null) rows.push({ key: 'occupation', icon: 'work', label: '职业', value: p.occupation });
  if (p.income !== null) rows.push({ key: 'income', icon: 'income', label: '收入', value: p.income });
  if (p.maritalStatus !== null) rows.push({ key: 'marital', icon: 'marriage', label: '婚姻状况', value: p.maritalStatus });
  const interests = p.interestsList;
  if (rows.length === 0 && interests.length === 0) return null;
  return { rows, interests };
}

export function otherInfoRows(user: User, now: Date): InfoRow[] {
  const rows: InfoRow[] = [];
  if (user.isVip && user.vipExpire !== null) rows.push({ key: 'vip', icon: 'vip', label: 'VIP到期', value: user.vipExpire });
  const birthday = user.profile?.birthday ?? null;
  if (birthday !== null) rows.push({ key: 'birthday', icon: 'birthday', label: '生日', value: birthday });
  if (user.updateTime !== '') {
    rows.push({ key: 'active', icon: 'active', label: '最近活跃', value: formatRelativeTime(user.updateTime, now) });
  }
  return rows;
}
