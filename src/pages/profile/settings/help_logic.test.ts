import { contactMethods, quickFacts } from './help_logic';

describe('help page contents', () => {
  it('lists the three contacts in order with the configured values, and the service hours among the facts', () => {
    const methods = contactMethods({ supportWechat: 'w', supportPhone: 'p', supportEmail: 'e' });
    expect(methods.map((m) => [m.title, m.value, m.note])).toEqual([
      ['客服微信', 'w', '可在微信中搜索添加'],
      ['联系电话', 'p', '服务时间内优先响应'],
      ['客服邮箱', 'e', '可发送截图与问题描述'],
    ]);
    expect(quickFacts('10:00 - 18:00').map((f) => f.value)).toEqual(['5 分钟内', '10:00 - 18:00', '人工跟进']);
  });
});
