import { createContext, ReactNode, useContext, useState } from 'react';

import { AuthProvider } from './auth_provider';
import { useNotifier } from './change_notifier';
import { ChatBadgeProvider } from './chat_badge_provider';
import { CheckinProvider } from './checkin_provider';
import { WechatProvider } from './wechat_provider';

/** The four state objects of the app, created once by the root and kept for its whole life. */
export interface AppState {
  auth: AuthProvider;
  checkin: CheckinProvider;
  chatBadge: ChatBadgeProvider;
  wechat: WechatProvider;
}

const AppStateContext = createContext<AppState | null>(null);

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

export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside AppStateProvider');
  return state;
}

/** The sign-in state; the calling component re-renders on every change. */
export function useAuth(): AuthProvider {
  return useNotifier(useAppState().auth);
}

export function useCheckin(): CheckinProvider {
  return useNotifier(useAppState().checkin);
}

export function useChatBadge(): ChatBadgeProvider {
  return useNotifier(useAppState().chatBadge);
}

export function useWechatRequests(): WechatProvider {
  return useNotifier(useAppState().wechat);
}
