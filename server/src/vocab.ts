/** The choices the app offers; the server accepts these values and seeds demo data from them. */
export const EDUCATION_LEVELS = ['大专', '本科', '硕士', '博士', '其他'] as const;
export const INCOME_LEVELS = ['1万以下', '1万-3万', '3万以上'] as const;
export const MARITAL_STATUSES = ['未婚', '离异无孩', '离异有孩', '丧偶无孩', '丧偶有孩'] as const;
export const OCCUPATIONS = [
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
] as const;
export const INTERESTS = [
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
] as const;
export const REPORT_REASONS = ['harassment', 'fraud', 'fake_profile', 'sexual_content', 'other'] as const;

export function isOneOf<T extends string>(list: readonly T[], value: string): value is T {
  return (list as readonly string[]).includes(value);
}
