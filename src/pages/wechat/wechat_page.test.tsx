import { fireEvent, screen, within } from '@testing-library/react-native';

import { WechatPage } from './wechat_page';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { renderApp } from '../../../test/render_app';

const env = setUpApiTestEnv();

beforeEach(async () => {
  await startApi(env);
  env.server.on('GET', '/api/wechat-exchange/list', (req) =>
    req.query.get('section') === 'pending_received'
      ? { body: { success: true, list: [], page: 1, pages: 1, total: 0 } }
      : {
          body: {
            success: true,
            page: 1,
            has_more: false,
            list: [
              {
                id: 1,
                status: 4,
                nickname: '小雨',
                is_sent: true,
                message: '我写的留言',
                response_message: '她写的回复',
                exchange_time: '2026-12-02 10:00:00',
              },
              {
                id: 2,
                status: 4,
                nickname: '阿杰',
                is_sent: false,
                message: '他写的留言',
                response_message: '我写的回复',
                exchange_time: '2026-12-01 10:00:00',
              },
            ],
          },
        },
  );
});

describe('WechatPage records', () => {
  it.each([
    ['a request the user sent', 'wechat.record.1', { 我的留言: '我写的留言', 对方回复: '她写的回复' }],
    ['a request the user received', 'wechat.record.2', { 对方留言: '他写的留言', 我的回复: '我写的回复' }],
  ])('%s labels the message and the reply by who wrote them', async (_road, testID, boxes) => {
    renderApp({ screens: { Main: WechatPage } });
    fireEvent.press(await screen.findByTestId('wechat.section.history'));
    const card = await screen.findByTestId(testID);
    for (const [label, text] of Object.entries(boxes)) {
      const box = within(card).getByText(text).parent?.parent;
      expect(box && within(box).queryByText(label)).toBeTruthy();
    }
  });
});
