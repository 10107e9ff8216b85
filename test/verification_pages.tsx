import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setUpApiTestEnv, startApi, type ApiTestEnv } from './api_test_env';
import { renderApp } from './render_app';
import { drain, settle, startFakeTime } from './wait';
import { EducationVerificationPage } from '../src/pages/profile/verification/education_verification_page';
import { IdentityVerificationPage } from '../src/pages/profile/verification/identity_verification_page';
import { createAppState, type AppState } from '../src/providers/app_state';
import { SimpleToast } from '../src/utils/toast_util';

export { shownToast } from './render_app';
export { drain, gate, settle } from './wait';

/*
 * Renders a verification page as the app does, opened over the main page:
 * the state objects, a real native stack and the overlay of toasts and
 * dialogs. The network is a real loopback server.
 */

/**
 * The hooks of a verification page test: a loopback server and the API started
 * before each test, then fake time; after it, a refresh still under way finishes
 * inside act before the page is taken down, and the toast goes. `seams` puts a
 * test's own fakes in before the API starts and takes them out afterwards.
 */
export function setUpVerificationPageTest(seams: { set?: () => void; reset?: () => void } = {}): ApiTestEnv {
  const env = setUpApiTestEnv();
  beforeEach(async () => {
    seams.set?.();
    await startApi(env);
    startFakeTime();
  });
  afterEach(async () => {
    await drain(30);
    hideToast();
    seams.reset?.();
    jest.useRealTimers();
  });
  return env;
}

/** A page's testIDs under its prefix, and a wait until its status card shows. */
export function verificationPageParts(prefix: 'identity_verification' | 'education_verification') {
  const id = (part: string) => `${prefix}.${part}`;
  const loaded = () => settle(() => screen.queryByTestId(id('status_card')) !== null, 'the status card');
  return { id, loaded };
}

function MainStandIn() {
  return <Text testID="main.page">main</Text>;
}

export function renderVerificationPage(
  route: 'IdentityVerification' | 'EducationVerification',
  state: AppState = createAppState(),
): AppState {
  renderApp({
    screens: { Main: MainStandIn, IdentityVerification: IdentityVerificationPage, EducationVerification: EducationVerificationPage },
    routes: [{ name: 'Main' }, { name: route }],
    state,
  });
  return state;
}

/** The signed-in user's profile answer with the given verification records. */
export function profileAnswer(records: { identity?: unknown; education?: unknown } = {}) {
  return {
    success: true,
    user: { id: 9, phone: '13800138009', nickname: '小岚' },
    identity_verification: records.identity ?? null,
    education_verification: records.education ?? null,
  };
}

/** Scripts GET /api/profile; a function gets the request count (1-based). */
export function serveProfile(env: ApiTestEnv, answer: object | ((count: number) => object)): void {
  env.server.on('GET', '/api/profile', (_req, count) => ({
    body: typeof answer === 'function' ? answer(count) : answer,
  }));
}

export function textOf(testID: string): string | null {
  const node = screen.queryByTestId(testID);
  if (!node) return null;
  const children = node.props.children;
  return Array.isArray(children) ? children.join('') : String(children);
}

export function hideToast(): void {
  act(() => SimpleToast.hide());
}
