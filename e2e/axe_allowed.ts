/**
 * The uses of a colour pair that stay as they are although the pair is below
 * the contrast the text needs: each names one element (by its test id, or the
 * nearest test id around it, and/or its text), the text colour on the background
 * exactly as measured, and why the colours are what they are. The same pair on
 * any other element fails, as does any other finding of moderate impact or more.
 */
export interface AxeAllowedUse {
  rule: 'color-contrast';
  /** The text colour, `#rrggbb`. */
  fg: string;
  /**
   * The background behind the text, `#rrggbb`; for text on a gradient, the gradient's colours as
   * they are fixed, for the reader (the pixel that measures worst varies with the screen's size).
   */
  bg: string;
  /** For text on a gradient: the lowest contrast the use has; it fails below it. */
  gradientRatio?: number;
  /** The element: its own test id or else the nearest one around it, and/or its text (whole, trimmed). */
  where: { testId?: string | RegExp; text?: string | RegExp };
  why: string;
}

const allow = (fg: string, bg: string, where: AxeAllowedUse['where'], why: string): AxeAllowedUse => ({
  rule: 'color-contrast',
  fg,
  bg,
  where,
  why,
});
/** A use on a gradient: `fg` (`#rrggbbaa` with opacity) on the gradient `bg` names, at `ratio` or more. */
const onGradient = (fg: string, bg: string, ratio: number, where: AxeAllowedUse['where'], why: string): AxeAllowedUse => ({
  rule: 'color-contrast',
  fg,
  bg,
  gradientRatio: ratio,
  where,
  why,
});

export const AXE_ALLOWED: readonly AxeAllowedUse[] = [
  // The palette's muted ink (3.02:1 on the surface, 2.87:1 on the page background, 2.66:1 on the
  // fill), where it is the colour given for hints, captions and unselected items.
  allow('#96939C', '#FFFFFF', { testId: /^bottom_nav\.(browse|selection|zone|messages|profile)$/ }, '3.02:1: an unselected tab label'),
  allow('#96939C', '#FFFFFF', { testId: 'profile.completeness' }, '3.02:1: "（完整度 n%）" after "个人资料"'),
  allow(
    '#96939C',
    '#FFFFFF',
    { testId: /^conversations\.row\.\d+$/, text: /^(\d{2}:\d{2}|\d{2}-\d{2}|\d{4}-\d{2}-\d{2}|昨天)$/ },
    "3.02:1: a conversation row's time",
  ),
  allow('#96939C', '#FFFFFF', { testId: /^user_detail\.row\.\w+$/ }, "3.02:1: a fact row's label on the user page"),
  // The report link's grey is the one given for it; on the page background it falls just short.
  allow('#757575', '#FAF9F8', { testId: 'user_detail.report_link' }, '4.38:1: the "举报|拉黑" link on the user page'),
  allow(
    '#96939C',
    '#FFFFFF',
    { testId: 'profile_edit.page', text: /^(性别|生日)\(不可修改\)$/ },
    "3.02:1: a locked control's caption in the editor",
  ),
  allow('#96939C', '#FFFFFF', { testId: /^visitors\.tab\.(visitors|visited)$/ }, "3.02:1: the visitors page's unselected tab label"),
  // A chat's time line (a list row the list may have recycled since, so by its text alone).
  allow(
    '#96939C',
    '#FAF9F8',
    { text: /^(昨天 )?\d{2,4}(:\d{2}|-\d{2}|-\d{2}-\d{2}|-\d{2}-\d{2}-\d{2})( \d{2}:\d{2})?$/ },
    "2.87:1: a chat's time line",
  ),
  allow(
    '#96939C',
    '#F1F0F3',
    { testId: /^profile_edit\.(province|city|district|hometown_province|hometown_city|hometown_district|birthday)$/ },
    "2.66:1: a region or date select's hint in the editor",
  ),
  allow('#96939C', '#FFFFFF', { testId: /^settings\.(privacy|help|logout|deletion)$/ }, "3.02:1: a settings row's subtitle"),
  allow('#96939C', '#FAF9F8', { testId: 'settings.list', text: /^(账号与隐私|登录状态)$/ }, "2.87:1: a settings group's heading"),
  allow(
    '#96939C',
    '#FAF9F8',
    { testId: /^(password_login|register)\.help$/, text: /^无法登录？请联系微信：/ },
    '2.87:1: the help line under the sign-in and registration forms',
  ),
  allow(
    '#96939C',
    '#F1F0F3',
    { testId: /^gender_dialog\.birthday\.(year|month|day)$/ },
    "2.66:1: a birthday select's hint in the gender dialog",
  ),
  allow('#8B8680', '#F5F3F1', { testId: 'privacy_consent.refuse', text: '拒绝' }, '3.26:1: the consent dialog\'s grey "拒绝" pill'),
  // The theme's primary colour (2.77:1 with white) and its tints.
  allow('#FFFFFF', '#FF6B6B', { testId: 'filter_sheet.apply' }, '2.77:1: "应用筛选", the filter sheet\'s primary button'),
  allow('#FFFFFF', '#FF6B6B', { testId: /^wechat\.request\.\d+\.grant$/ }, '2.77:1: "同意交换" filled in the request accent'),
  allow('#FFFFFF', '#FF6B6B', { testId: 'who_likes_me.more_button' }, "2.77:1: the who-likes-me page's bottom button"),
  allow(
    '#FFFFFF',
    '#FF6B6B',
    { testId: /^crop_screen\.(title|cancel\.label|done\.label)$/ },
    "2.77:1: the crop screen's bar: its title and buttons in white",
  ),
  allow(
    '#FF6B6B',
    '#FFF0F0',
    { testId: /^(browse|zone)\.filter_button$/ },
    '2.50:1: an active "筛选" chip: the primary on the primary at 10 % over the surface',
  ),
  allow(
    '#FF6B6B',
    '#FBEBEA',
    { testId: /^(browse|zone)\.filter_chips\.\w+$/ },
    '2.40:1: an active filter chip: the primary on the primary at 10 % over the page background',
  ),
  allow(
    '#FF6B6B',
    '#FFEDED',
    { testId: /^filter_sheet\./ },
    '2.45:1: a selected chip in the filter sheet: bold primary on the primary at 12 %',
  ),
  allow(
    '#FF6B6B',
    '#FFF0F0',
    { testId: /^(filter_sheet\.province\.option\.\d+|profile_edit\.\w+\.option\.\d+)$/ },
    '2.50:1: the chosen item of a list picker: the primary on the primary at 10 %',
  ),
  allow(
    '#FF6B6B',
    '#FFFFFF',
    { testId: 'privacy_consent.policy_link', text: '《隐私政策》' },
    "2.77:1: the consent dialog's policy link in the primary",
  ),
  allow('#FF6B6B', '#FFFFFF', { testId: 'help.hero.wechat' }, "2.77:1: the help page's WeChat ID in the primary"),
  // The brand accents.
  allow('#FFFFFF', '#FF667A', { testId: /^chat\.message\.\d+$/ }, '2.82:1: an own chat bubble: white on the brand accent'),
  allow('#E84C66', '#FAEDEE', { testId: 'points_ranking.row.own' }, "3.25:1: the own leaderboard row's name on the accent at 8 %"),
  allow('#FFFFFF', '#F14B71', { testId: 'photo_guide.choose' }, '3.5:1: "选择照片" on the rose fill'),
  allow(
    '#FFFFFF',
    '#F14B71',
    { testId: 'photo_rejected.ok', text: '我知道了' },
    "3.5:1: the rejected-photo sheet's button on the rose fill",
  ),
  allow(
    '#FFFFFF',
    '#FF667A',
    { testId: /^education_verification\.level\./ },
    '2.82:1: the selected education level, filled with the brand accent',
  ),
  allow('#FFFFFF', '#F14B71', { testId: /^profile\.(likes|visitors)\.badge$/ }, "3.5:1: the profile tab's count badges"),
  allow(
    '#E84C66',
    '#FAF9F8',
    { testId: /^(password_login|register)\.(forgot|help|agreement\.privacy_link|agreement\.user_agreement_link)$/ },
    '3.53:1: accentStrong links on the page background: "忘记密码？", the agreement links, the help line\'s WeChat ID',
  ),
  allow(
    '#E84C66',
    '#FFFFFF',
    { testId: 'password_login.register_button', text: '注册新账号' },
    '3.71:1: accentStrong secondary button text on white',
  ),
  allow(
    '#E84C66',
    '#F1F0F3',
    { testId: /^(register|forgot_password)\.code\.send$/ },
    '3.25:1: the SMS field\'s "获取验证码" text button in accentStrong on the field\'s fill',
  ),
  allow(
    '#FFFFFF',
    '#E84C66',
    {
      testId:
        /^(app\.load_failed|lazy_screen\.failed)\.action$|^(education_verification|identity_verification)\.submit$|^(forgot_password\.reset|password_login\.login|register\.register)_button$/,
    },
    '3.71:1: white on accentStrong: a filled primary button',
  ),
  // The theme's error red.
  allow(
    '#FFFFFF',
    '#E53935',
    { testId: /^(account_deletion\.confirm|settings\.logout_dialog\.confirm)$/ },
    '4.22:1: white on the error red: "确认注销账户", "退出"',
  ),
  allow(
    '#E53935',
    '#FFFFFF',
    { testId: /\.(error|too_long)$/ },
    '4.22:1: a field error in the error red, and the composer\'s "消息过长" line',
  ),
  allow(
    '#E53935',
    '#FAF9F8',
    { testId: /\.error$/ },
    '4.01:1: a field error in the error red on the page background: the sign-in, registration and reset forms',
  ),
  allow(
    '#E53935',
    '#FFFFFF',
    { testId: 'holiday_greeting.close_button' },
    '4.22:1: the greeting\'s "收到啦" in the holiday\'s first colour (the Christmas red)',
  ),
  allow(
    '#E53935',
    '#F7DEDD',
    { testId: 'account_deletion.warning', text: '重要提示' },
    "3.31:1: the deletion warning's title in the error red on its 14 % tint",
  ),
  // The verification status card: the word in the status colour on a 10 % tint of it.
  allow(
    '#9E9E9E',
    '#F1F0EF',
    { testId: /^(identity|education)_verification\.status_text$/, text: '认证状态：未认证' },
    '2.35:1: on the grey tint',
  ),
  allow(
    '#FF9800',
    '#FBEFDF',
    { testId: /^(identity|education)_verification\.status_text$/, text: '认证状态：审核中' },
    '1.9:1: on the orange tint',
  ),
  allow(
    '#4CAF50',
    '#E9F2E7',
    { testId: /^(identity|education)_verification\.status_text$/, text: '认证状态：已通过' },
    '2.42:1: on the green tint',
  ),
  allow(
    '#F44336',
    '#F9E7E5',
    { testId: /^(identity|education)_verification\.status_text$/, text: '认证状态：未通过' },
    '3.08:1: on the red tint',
  ),
  // Fixed colours of single screens.
  allow('#E53935', '#FFFFFF', { testId: 'conversations.actions.delete', text: '删除聊天记录' }, "4.22:1: the delete sheet's red title"),
  allow(
    '#2196F3',
    '#FFFFFF',
    { testId: /^visitors\.tab\.(visitors|visited)$/ },
    "3.12:1: the visitors page's selected tab label in its blue",
  ),
  allow(
    '#1976D2',
    '#E3F2FD',
    { testId: /^wechat\.record\.\d+$/, text: /^(我的留言|对方留言)$/ },
    "4.02:1: a record's message label on its blue box",
  ),
  allow(
    '#388E3C',
    '#E8F5E9',
    { testId: /^wechat\.(record|request)\.\d+$/, text: /^(对方回复|我的回复)$/ },
    '3.65:1: a reply label on its green box',
  ),
  allow('#F57C00', '#FFF3E0', { testId: /^wechat\.record\.\d+$/, text: '等待对方同意' }, '2.46:1: "等待对方同意" in its orange box'),
  allow(
    '#4B8ED9',
    '#FFFFFF',
    { testId: /^user_detail\.verification\.\w+$/, text: '已通过' },
    '3.4:1: a user\'s "已通过" verification pill in the verification blue',
  ),
  // Text on a gradient, measured from the screenshot (the lowest ratio over the pixels around it).
  onGradient('#FFFFFF', '#FF6B6B→#FFA07A', 1.7, { testId: 'profile_edit.page', text: '编辑资料' }, "white on the editor bar's gradient"),
  onGradient(
    '#FFFFFF',
    '#FF6B6B→#FFA07A',
    1.7,
    { testId: 'profile_edit.save', text: '保存' },
    '"保存": white on 20 % white over the editor bar\'s gradient',
  ),
  onGradient(
    '#FFFFFF',
    '#FF6B6B→#FF8E8E',
    2.0,
    { testId: /^checkin\.(points_card|points)$/ },
    '"我的积分" and the points in white on the points card\'s gradient',
  ),
  onGradient(
    '#FFFFFFB3',
    '#FF6B6B→#FF8E8E',
    1.7,
    { testId: 'checkin.points_card', text: '签到赚积分，争夺排名' },
    "white at 70 % on the points card's gradient",
  ),
  onGradient(
    '#FFFFFF',
    '#FF6B6B→#FF8E8E',
    1.7,
    { testId: 'checkin.button', text: '点击签到' },
    'the open check-in button: white on its gradient',
  ),
  onGradient(
    '#55525B',
    'fill→line',
    3.5,
    { testId: 'checkin.button', text: /^(今日已签到|签到中\.\.\.)$/ },
    "the checked-in (or checking-in) button: the secondary ink on the palette's fill-to-line gradient",
  ),
  onGradient(
    '#FFFFFF',
    '#FFCA28→#FB8C00',
    1.5,
    { testId: 'checkin.ranking', text: '积分排行' },
    'white on the amber-to-orange ranking tile',
  ),
  onGradient(
    '#96939C',
    '#DDE3FF→#F1F2FB',
    2.4,
    { testId: /^profile\.(user_id|likes|visitors)$/ },
    'the profile tab\'s "ID：", "喜欢我的" and "最近访客" in the muted ink over its light band',
  ),
  onGradient(
    '#F14B71',
    '#DDE3FF→#F1F2FB',
    2.8,
    { testId: 'profile.reject_reason', text: /^拒绝原因：/ },
    "the photo's rejection reason in the rose over the profile tab's light band",
  ),
  onGradient(
    '#FFFFFF',
    "the holiday's two colours",
    2.5,
    { testId: /^holiday_greeting\.(name|message)$/ },
    "the greeting's name and message in white on the holiday's gradient",
  ),
  onGradient(
    '#FFFFFF',
    '#FF7F62→#FF5A7E',
    2.5,
    { testId: 'gender_dialog.confirm', text: '确认' },
    "white on the gender dialog's confirm gradient",
  ),
  onGradient(
    '#FFFFFF',
    '#FF6B6B→#FFA07A',
    2.2,
    { testId: 'privacy_consent.dialog', text: '隐私政策' },
    "the consent dialog's title in white on its header band",
  ),
  onGradient(
    '#FFFFFF',
    '#FF6B6B→#FFA07A',
    2.1,
    { testId: 'privacy_consent.agree', text: '同意' },
    '"同意" in white on the pink-to-orange pill',
  ),
  onGradient(
    '#FFFFFF',
    'photo under black at 0xB0',
    1,
    { testId: 'selection.gallery.name' },
    'the name and caption in white over the photo and its dark shade; the photo behind varies',
  ),
];
