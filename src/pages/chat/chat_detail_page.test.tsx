import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { createAppState, type AppState } from '@/providers/app_state';
import { ChatLocalDatabase } from '@/services/chat_local_database';
import type { PageProps } from '@/utils/routes';

import { MESSAGE_TOO_LONG_TEXT } from './chat_detail_logic';
import { ChatDetailPage } from './chat_detail_page';
import { setUpApiTestEnv, startApi } from '../../../test/api_test_env';
import { setUpBetterSqliteDatabases } from '../../../test/fakes/sql_database_better_sqlite';
import { renderApp, stackNames } from '../../../test/render_app';
import { gate, settle } from '../../../test/wait';

const env = setUpApiTestEnv();
setUpBetterSqliteDatabases(() => ChatLocalDatabase.resetForTesting());
const PEER = 9;
let state: AppState;

function UserStandIn({ route }: PageProps<'UserDetail'>) {
  return <Text testID="user.opened">{String(route.params.userId)}</Text>;
}
function ListStandIn() {
  return <Text testID="list">list</Text>;
}

/**
 * The chat's route entry, pushed on top of whatever each test puts below it. Its peer id is the
 * same number the user page below carries, which the tap's `===` comparison needs.
 */
const chat = { name: 'ChatDetail' as const, params: { conversationId: 70, peerUserId: PEER, peerNickname: '小雨', peerAvatar: '' } };

// The order matters: the handlers must stand before `refreshUserInfo`, and the user must be loaded
// before a test renders, since the page passes `auth.user?.id ?? 0` to its controller.
beforeEach(async () => {
  await startApi(env, { cookie: 'VELTO_SESSION=abc' });
  env.server.on('GET', '/api/profile', { body: { success: true, user: { id: 7, nickname: '我' }, avatar_status: 2 } });
  env.server.on('GET', '/api/chat/messages', { body: { success: true, messages: [] } });
  state = createAppState();
  await state.auth.refreshUserInfo({ showLoading: false });
});

describe('a tap on the peer in the title', () => {
  it.each([
    {
      name: "opened from that user's page: back to it, no second page of the same person",
      below: { name: 'UserDetail' as const, params: { userId: PEER } },
      after: ['UserDetail'],
    },
    {
      name: 'opened from the conversation list: the user page on top',
      below: { name: 'Main' as const },
      after: ['Main', 'ChatDetail', 'UserDetail'],
    },
  ])('$name', async ({ below, after }) => {
    renderApp({ screens: { Main: ListStandIn, UserDetail: UserStandIn, ChatDetail: ChatDetailPage }, routes: [below, chat], state });
    await settle(() => screen.queryByTestId('chat.messages') !== null, 'the chat');
    fireEvent.press(screen.getByTestId('chat.title'));
    // From [UserDetail 9, ChatDetail] the tap pops the chat; from [Main, ChatDetail] it pushes a
    // third screen.
    await settle(() => stackNames().join() === after.join(), 'the stack after the tap');
    expect(screen.getByTestId('user.opened')).toHaveTextContent(String(PEER));
  });
});

it('offers no send for a text over the limit and says why; within it, send is offered again', async () => {
  renderApp({ screens: { Main: ListStandIn, ChatDetail: ChatDetailPage }, routes: [{ name: 'Main' }, chat], state });
  await settle(() => screen.queryByTestId('chat.messages') !== null, 'the chat');
  const input = screen.getByTestId('chat.composer.input');
  // 1001 emoji are 2002 UTF-16 units but 1001 visible characters, so `clampInput` keeps them all
  // and only the send limit is crossed.
  fireEvent.changeText(input, '😀'.repeat(1001));
  expect(screen.getByTestId('chat.composer.send')).toBeDisabled();
  expect(screen.getByTestId('chat.composer.too_long')).toHaveTextContent(MESSAGE_TOO_LONG_TEXT);
  expect(screen.getByTestId('chat.composer.send').props.accessibilityHint).toBe(MESSAGE_TOO_LONG_TEXT);
  // Exactly 2000 units: the limit itself may still be sent.
  fireEvent.changeText(input, '😀'.repeat(1000));
  expect(screen.getByTestId('chat.composer.send')).toBeEnabled();
  expect(screen.queryByTestId('chat.composer.too_long')).toBeNull();
});

it('while the chat starts it shows a spinner, not a text', async () => {
  // The handler answers only after `held.open()`, which keeps the page in its starting state for
  // the checks.
  const held = gate();
  env.server.on('GET', '/api/chat/messages', () => held.opened.then(() => ({ body: { success: true, messages: [] } })));
  renderApp({ screens: { Main: ListStandIn, ChatDetail: ChatDetailPage }, routes: [{ name: 'Main' }, chat], state });
  const loading = await screen.findByTestId('chat.loading');
  expect(loading).toHaveProp('accessibilityRole', 'progressbar');
  expect(screen.queryByText('正在加载…')).toBeNull();
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  held.open();
  await settle(() => screen.queryByTestId('chat.messages') !== null, 'the chat');
});
