import type { WechatRegistration, WechatResponse, WechatSdk, WechatSubscription } from '@/platform/wechat_sdk';

/** How the fake answers an authorization request it was sent. */
export type FakeAuthAnswer =
  | { kind: 'success'; code: string }
  | { kind: 'cancel' }
  | { kind: 'error'; errCode?: number }
  | { kind: 'wrongState'; code: string; state: string | null }
  /** WeChat never comes back. */
  | { kind: 'silent' };

/** WeChat's own error codes: user cancelled, general failure. */
const ERR_USER_CANCEL = -2;
const ERR_COMMON = -1;

/** An in-process WeChat for tests: scripted answers, counted calls. */
export class FakeWechatSdk implements WechatSdk {
  installed: boolean | 'throw' = true;
  registerAnswer: boolean | 'throw' = true;
  /** How long registration takes, in ms. */
  registerDelayMs = 0;
  sendAnswer: boolean | 'throw' = true;
  /** How long handing a request to WeChat takes, in ms. */
  sendDelayMs = 0;
  authAnswer: FakeAuthAnswer = { kind: 'success', code: 'wx-code-1' };

  readonly registrations: WechatRegistration[] = [];
  installedChecks = 0;
  readonly authRequests: { scope: string; state: string; automatic: boolean }[] = [];
  private readonly listeners = new Set<(response: WechatResponse) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async registerApp(registration: WechatRegistration): Promise<boolean> {
    this.registrations.push(registration);
    if (this.registerDelayMs > 0) await sleep(this.registerDelayMs);
    if (this.registerAnswer === 'throw') throw new Error('register failed');
    return this.registerAnswer;
  }

  async isWechatInstalled(): Promise<boolean> {
    this.installedChecks++;
    if (this.installed === 'throw') throw new Error('install check failed');
    return this.installed;
  }

  async sendAuthRequest(scope: string, state: string, automatic: boolean): Promise<boolean> {
    this.authRequests.push({ scope, state, automatic });
    if (this.sendDelayMs > 0) await sleep(this.sendDelayMs);
    if (this.sendAnswer === 'throw') throw new Error('send failed');
    if (this.sendAnswer) {
      const answer = this.authAnswer;
      // WeChat answers after the request has been handed over.
      void Promise.resolve().then(() => this.answer(answer, state));
    }
    return this.sendAnswer;
  }

  addResponseListener(listener: (response: WechatResponse) => void): WechatSubscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Delivers a response to every listener, as the SDK would. */
  emit(response: WechatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }

  /** Delivers the authorization response that `answer` describes for a request sent with `state`. */
  answer(answer: FakeAuthAnswer, state = 'velto_login'): void {
    switch (answer.kind) {
      case 'success':
        this.emit({ kind: 'auth', errCode: 0, code: answer.code, state });
        break;
      case 'cancel':
        this.emit({ kind: 'auth', errCode: ERR_USER_CANCEL, code: null, state });
        break;
      case 'error':
        this.emit({ kind: 'auth', errCode: answer.errCode ?? ERR_COMMON, code: null, state });
        break;
      case 'wrongState':
        this.emit({ kind: 'auth', errCode: 0, code: answer.code, state: answer.state });
        break;
      case 'silent':
        break;
    }
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
