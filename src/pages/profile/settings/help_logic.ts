import {
  helpDarkBackground,
  helpDarkCardFill,
  helpDarkHeroFrom,
  helpDarkHeroTo,
  helpDarkTileFrom,
  helpDarkTileTo,
  helpEmailViolet,
  helpLightBackground,
  helpLightCardBorder,
  helpLightHeroTo,
  helpLightTileFrom,
  helpLightTileTo,
  helpPhoneBlue,
  helpWechatGreen,
  white,
} from '@/design/fixed_colours';
import type { Brightness } from '@/themes/app_theme';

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
        background: helpDarkBackground,
        cardFill: helpDarkCardFill,
        cardBorder: 'rgba(255, 255, 255, 0.08)',
        heroGradient: [helpDarkHeroFrom, helpDarkHeroTo],
        tileGradient: [helpDarkTileFrom, helpDarkTileTo],
        shadow: 'rgba(0, 0, 0, 0.18)',
      }
    : {
        background: helpLightBackground,
        cardFill: white,
        cardBorder: helpLightCardBorder,
        heroGradient: [white, helpLightHeroTo],
        tileGradient: [helpLightTileFrom, helpLightTileTo],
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
    { icon: 'wechat', title: '客服微信', value: config.supportWechat, note: '可在微信中搜索添加', colour: helpWechatGreen },
    { icon: 'phone', title: '联系电话', value: config.supportPhone, note: '服务时间内优先响应', colour: helpPhoneBlue },
    { icon: 'email', title: '客服邮箱', value: config.supportEmail, note: '可发送截图与问题描述', colour: helpEmailViolet },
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
