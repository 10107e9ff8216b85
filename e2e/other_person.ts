import { DEMO_PASSWORD } from './harness';

/** Another person, on another device: the server's HTTP API with a session of their own. */
export class OtherPerson {
  private cookie = '';
  private serial = 0;
  id = 0;

  /** `demo` gives the server's address; `tag` keeps the message ids of one test file apart. */
  constructor(
    private readonly demo: { origin: string },
    private readonly tag: string,
  ) {}

  async signIn(phone: string): Promise<this> {
    const answer = await this.post('/api/auth/login', { phone, password: DEMO_PASSWORD });
    this.id = Number((answer.user as { id?: unknown } | undefined)?.id);
    if (!(this.id > 0)) throw new Error('sign-in of ' + phone + ' failed: ' + JSON.stringify(answer));
    return this;
  }

  async post(url: string, json: unknown): Promise<Record<string, unknown>> {
    const res = await fetch(this.demo.origin + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(this.cookie ? { cookie: this.cookie } : {}) },
      body: JSON.stringify(json),
    });
    for (const line of res.headers.getSetCookie()) {
      const pair = line.split(';')[0];
      if (pair.startsWith('VELTO_SESSION=')) this.cookie = pair;
    }
    return (await res.json()) as Record<string, unknown>;
  }

  /** Sends one message; resolves to its conversation id. */
  async send(to: number, content: string): Promise<number> {
    const answer = await this.post('/api/chat/send', {
      receiver_id: to,
      client_message_id: `e2e-${this.tag}-${Date.now()}-${++this.serial}`,
      content,
    });
    if (answer.success !== true) throw new Error('send refused: ' + JSON.stringify(answer));
    return Number(answer.conversation_id);
  }
}
