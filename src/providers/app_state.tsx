import { ReactNode, useState } from 'react';

import { AppStateContext, type AppState } from './app_state_context';
import { AuthProvider } from './auth_provider';
import { ChatBadgeProvider } from './chat_badge_provider';
import { CheckinProvider } from './checkin_provider';
import { WechatProvider } from './wechat_provider';

export { AppStateContext, useAppState, useAuth, useChatBadge, useCheckin, useWechatRequests } from './app_state_context';
export type { AppState } from './app_state_context';

/** Creates the state objects in their fixed order: sign-in first, since it claims the session callback. */
export function createAppState(): AppState {
  const auth = new AuthProvider();
  const checkin = new CheckinProvider();
  const chatBadge = new ChatBadgeProvider();
  const wechat = new WechatProvider();
  return { auth, checkin, chatBadge, wechat };
}

export function AppStateProvider({ children, state }: { children: ReactNode; state?: AppState }) {
  // Created once for the life of the root, never replaced.
  const [value] = useState<AppState>(() => state ?? createAppState());
  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}
