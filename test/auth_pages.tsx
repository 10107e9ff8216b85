import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeUrlOpener } from './fakes/url_opener';
import { FakeWechatSdk } from './fakes/wechat_sdk';
import { renderApp, type RenderedApp } from './render_app';
import { PublicConfigs } from '../src/config/public_configs';
import { ForgotPage } from '../src/pages/auth/forgot_page';
import { LoginChoicePage } from '../src/pages/auth/login_choice_page';
import { LoginPage } from '../src/pages/auth/login_page';
import { RegisterPage } from '../src/pages/auth/register_page';
import { urlOpenerSeam } from '../src/platform/url_opener';
import { wechatSdkSeam } from '../src/platform/wechat_sdk';
import { WechatAuthService } from '../src/services/wechat_auth_service';
import type { RootStackParamList } from '../src/utils/routes';
import { SimpleToast } from '../src/utils/toast_util';

/* The sign-in pages on the app's stack, with a stand-in for the main page they lead to. */

function MainStandIn() {
  return <Text testID="main.page">main</Text>;
}

type AuthRoute = 'LoginChoice' | 'PasswordLogin' | 'Register' | 'ForgotPassword';

/** Opens the stack at `route` (below it, the pages that lead there, so "back" has somewhere to go). */
export function renderAuthPages<Name extends AuthRoute>(
  route: Name,
  params?: RootStackParamList[Name],
  below: AuthRoute[] = [],
): RenderedApp {
  return renderApp({
    screens: {
      LoginChoice: LoginChoicePage,
      PasswordLogin: LoginPage,
      Register: RegisterPage,
      ForgotPassword: ForgotPage,
      Main: MainStandIn,
    },
    routes: [...below.map((name) => ({ name })), { name: route, params: params as object | undefined }],
  });
}

/** Fresh platform fakes and process state for every test. */
export function setUpAuthPageFakes(): { opener: () => FakeUrlOpener; wechat: () => FakeWechatSdk } {
  let opener = new FakeUrlOpener();
  let wechat = new FakeWechatSdk();
  beforeEach(() => {
    opener = new FakeUrlOpener();
    wechat = new FakeWechatSdk();
    urlOpenerSeam.set(opener);
    wechatSdkSeam.set(wechat);
    WechatAuthService.resetForTesting();
    PublicConfigs.resetForTesting();
  });
  afterEach(() => {
    act(() => SimpleToast.hide());
    jest.useRealTimers();
  });
  return { opener: () => opener, wechat: () => wechat };
}
