import { createContext, useContext } from 'react';

import type { AuthProvider } from './auth_provider';
import type { ChatBadgeProvider } from './chat_badge_provider';
import type { CheckinProvider } from './checkin_provider';
import type { WechatProvider } from './wechat_provider';
import { useNotifier } from '../utils/change_notifier';

/** The four state objects of the app, created once by the root and kept for its whole life. */
export interface AppState {
  auth: AuthProvider;
  checkin: CheckinProvider;
  chatBadge: ChatBadgeProvider;
  wechat: WechatProvider;
}

/**
 * Kept apart from the state objects themselves (see app_state.tsx): the root provides it before
 * their code has loaded, so that the first screen does not wait for the server client.
 */
export const AppStateContext = createContext<AppState | null>(null);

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
