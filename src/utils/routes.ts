import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Every page of the app and what it is constructed with. Pages reach each
 * other by name with these values; "replace the whole stack" is a reset.
 */
export type RootStackParamList = {
  Splash: undefined;
  Main: undefined;
  LoginChoice: { noticeMessage?: string | null } | undefined;
  PasswordLogin: { initialAgreed?: boolean } | undefined;
  Register: undefined;
  ForgotPassword: { phone?: string } | undefined;
  UserDetail: {
    userId: number;
    /** A photo the opener already has, shown at once; else the `avatar` of `initialUser`. */
    initialAvatar?: string | null;
    initialUser?: Record<string, unknown> | null;
    heroTag?: string | null;
    isSelfPreview?: boolean;
  };
  ChatDetail: { conversationId: number; peerUserId: number; peerNickname: string; peerAvatar: string };
  Checkin: undefined;
  PointsRanking: undefined;
  WhoLikesMe: undefined;
  Visitors: undefined;
  Settings: undefined;
  Help: undefined;
  AccountDeletion: undefined;
  ProfileEdit: undefined;
  AvatarCrop: { imagePath: string };
  IdentityVerification: undefined;
  EducationVerification: undefined;
};

export type PageProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the whole stack with one page. */
export function resetTo<Name extends keyof RootStackParamList>(name: Name, params?: RootStackParamList[Name]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name, params } as never] });
}

/** Replaces the current page. */
export function replaceWith<Name extends keyof RootStackParamList>(name: Name, params?: RootStackParamList[Name]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.replace(name, params as object | undefined));
}
