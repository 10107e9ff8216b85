import type { Brightness } from '../../themes/app_theme';

export interface HelpColours {
  background: string;
  cardFill: string;
  cardBorder: string;
  heroGradient: [string, string];
  tileGradient: [string, string];
  shadow: string;
}

/** The help page's own colours per theme brightness. */
export function helpColours(brightness: Brightness): HelpColours {
  return brightness === 'dark'
    ? {
        background: '#0F1115',
        cardFill: '#171A20',
        cardBorder: 'rgba(255, 255, 255, 0.08)',
        heroGradient: ['#1A1D24', '#12151B'],
        tileGradient: ['#5C7CFA', '#8E7CFF'],
        shadow: 'rgba(0, 0, 0, 0.18)',
      }
    : {
        background: '#F5F7FB',
        cardFill: '#FFFFFF',
        cardBorder: '#E7EBF2',
        heroGradient: ['#FFFFFF', '#F7F9FD'],
        tileGradient: ['#5B7CFA', '#8F8BFF'],
        shadow: 'rgba(0, 0, 0, 0.05)',
      };
}

export type ContactIcon = 'wechat' | 'phone' | 'email';

export interface ContactMethod {
  icon: ContactIcon;
  title: string;
  value: string;
  note: string;
  colour: string;
}

export interface SupportContacts {
  supportWechat: string;
  supportPhone: string;
  supportEmail: string;
}

/** The contact cards, in their fixed order, with the values as last configured. */
export function contactMethods(config: SupportContacts): ContactMethod[] {
  return [
    { icon: 'wechat', title: '客服微信', value: config.supportWechat, note: '可在微信中搜索添加', colour: '#4CAF6A' },
    { icon: 'phone', title: '联系电话', value: config.supportPhone, note: '服务时间内优先响应', colour: '#5C7CFA' },
    { icon: 'email', title: '客服邮箱', value: config.supportEmail, note: '可发送截图与问题描述', colour: '#B779E3' },
  ];
}

/** The three quick facts under the hero card. */
export function quickFacts(serviceHours: string): { label: string; value: string }[] {
  return [
    { label: '通常回复', value: '5 分钟内' },
    { label: '服务时间', value: serviceHours },
    { label: '处理方式', value: '人工跟进' },
  ];
}
