import fs from 'node:fs';
import path from 'node:path';

import { addressKey, HashQueue, HashQueueFull, pruneExpired } from './abuse';
import {
  Client,
  DEMO_PHONE,
  imageForm,
  serverForTests,
  SMS_CODE,
  startServer,
  type TestServer,
  TINY_PNG,
  userId,
  ZONE_PHONE,
} from './test_support';

const TOO_MANY = { success: false, message: '操作过于频繁，请稍后再试' };
/** A PNG whose header declares the given size; its pixel data is a few bytes only. */
function pngDeclaring(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function statuses(answers: { status: number }[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const a of answers) counts[a.status] = (counts[a.status] ?? 0) + 1;
  return counts;
}

const waitText = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`;

describe('password failures', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ authRateLimit: false });
  });
  afterAll(() => server.close());

  const guess = (phone: string, password = 'wrong-guess', from?: string) =>
    server.client(from).post('/api/auth/login', { phone, password });

  it('holds guesses up at the same count whether they come one by one or all at once', async () => {
    const sequentialPhone = '13900001001';
    const burstPhone = '13900001002';
    await server.client().register(sequentialPhone);
    await server.client().register(burstPhone);

    const sequential = [];
    for (let i = 0; i < 12; i++) sequential.push(await guess(sequentialPhone));
    const burst = await Promise.all(Array.from({ length: 12 }, () => guess(burstPhone)));
    expect(statuses(sequential)).toEqual({ 400: 5, 429: 7 });
    expect(statuses(burst)).toEqual({ 400: 5, 429: 7 });
    expect(burst.filter((a) => a.status === 429)[0].body).toEqual({ success: false, message: waitText(1) });

    // From the address that guessed, the right password waits too.
    const right = await guess(burstPhone, 'secret123');
    expect(right).toMatchObject({ status: 429, body: { success: false, message: waitText(1) } });
    expect(right.headers.getSetCookie()).toEqual([]);
  });

  it('lets the owner in from an address without failures while another address guesses', async () => {
    const phone = '13900001005';
    await server.client().register(phone);
    const owner = server.client();
    const [guesses, signIn] = await Promise.all([
      Promise.all(Array.from({ length: 12 }, () => guess(phone, 'wrong-guess', '127.0.0.2'))),
      // The owner's right password is sent along with the burst.
      new Promise<void>((resolve) => setImmediate(resolve)).then(() => owner.post('/api/auth/login', { phone, password: 'secret123' })),
    ]);
    expect(statuses(guesses)).toEqual({ 400: 5, 429: 7 });
    expect(signIn).toMatchObject({ status: 200, body: { success: true, message: '登录成功' } });
    expect(owner.cookie).not.toBeNull();
    // The guessing address stays held up, even with the right password; the owner signs in again.
    expect((await guess(phone, 'secret123', '127.0.0.2')).status).toBe(429);
    expect((await guess(phone, 'secret123')).status).toBe(200);
    // A third address is held up only by failures of its own.
    expect((await guess(phone, 'wrong-guess', '127.0.0.3')).status).toBe(400);
    expect((await guess(phone, 'secret123', '127.0.0.3')).status).toBe(200);
  });

  it('waits longer after each further failure, at most 15 minutes, and forgets a day after the last', async () => {
    const phone = '13900001006';
    await server.client().register(phone);
    const clock = server.app.velto.clock;
    for (let i = 0; i < 5; i++) expect((await guess(phone)).status).toBe(400);
    const waits: number[] = [];
    for (let failures = 5; failures < 11; failures++) {
      const held = await guess(phone);
      expect(held.status).toBe(429);
      const minutes = Number(/请(\d+)分钟后再试/.exec(held.body.message)?.[1]);
      waits.push(minutes);
      clock.advance(minutes * 60_000);
      expect((await guess(phone)).status).toBe(400);
    }
    expect(waits).toEqual([1, 2, 4, 8, 15, 15]);
    clock.advance(24 * 60 * 60 * 1000);
    expect((await guess(phone)).status).toBe(400);
    expect((await guess(phone, 'secret123')).status).toBe(200);
  });

  it('signs in every one of many right passwords sent at once', async () => {
    const phone = '13900001004';
    await server.client().register(phone);
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => server.client().post('/api/auth/login', { phone, password: 'secret123' })),
    );
    expect(statuses(answers)).toEqual({ 200: 8 });
    expect(server.app.velto.signInTurns.size).toBe(0);
  });

  it('forgets the failures of a phone after a right password', async () => {
    const phone = '13900001003';
    await server.client().register(phone);
    for (let i = 0; i < 4; i++) await server.client().post('/api/auth/login', { phone, password: 'wrong-guess' });
    await server.client().login(phone, 'secret123');
    const row = server.app.velto.db.prepare('SELECT count FROM login_failures WHERE phone = ?').get(phone);
    expect(row).toBeUndefined();
  });
});

describe('request limits and code quotas', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ authRateLimit: { perAddress: 4, perPhone: 2, codePerAddress: 20, windowMs: 60_000 } });
  });
  afterAll(() => server.close());

  it('limits sign-in per phone and then per client address, in the service shape', async () => {
    const client = server.client();
    const login = (phone: string) => client.post('/api/auth/login', { phone, password: 'wrong-guess' });
    expect((await login('13900002001')).status).toBe(400);
    expect((await login('13900002001')).status).toBe(400);
    expect(await login('13900002001')).toMatchObject({ status: 429, body: TOO_MANY });
    // The address has used three of its four; registration and reset share the allowance.
    const reset = await client.post('/api/auth/forgot', {
      phone: '13900002002',
      code: '000000',
      password: 'secret123',
      confirm: 'secret123',
    });
    expect(reset.status).toBe(404);
    const over = await client.post('/api/auth/register', { phone: '13900002003' });
    expect(over).toMatchObject({ status: 429, body: TOO_MANY });
    expect(await login(DEMO_PHONE)).toMatchObject({ status: 429, body: TOO_MANY });
  });

  it('sends a phone only a few codes a day, and an address only a few more', async () => {
    const quota = await startServer({ authRateLimit: false, smsCodeQuota: { perPhone: 2, perAddress: 3 } });
    try {
      const clock = quota.app.velto.clock;
      const send = (phone: string) => quota.client().post('/api/auth/send-code', { phone, purpose: 'register' });
      expect((await send('13900003001')).status).toBe(200);
      clock.advance(61_000);
      expect((await send('13900003001')).status).toBe(200);
      clock.advance(61_000);
      expect(await send('13900003001')).toMatchObject({
        status: 429,
        body: { success: false, message: '今日验证码发送次数已达上限，请明天再试' },
      });
      expect((await send('13900003002')).status).toBe(200);
      clock.advance(61_000);
      // The address has had its three codes today.
      expect((await send('13900003003')).status).toBe(429);
      clock.advance(24 * 60 * 60 * 1000);
      expect((await send('13900003003')).status).toBe(200);
    } finally {
      await quota.close();
    }
  });

  it('counts only resets that pass the checks, and each address apart', async () => {
    const limited = await startServer({ authRateLimit: { perAddress: 50, perPhone: 2, codePerAddress: 20, windowMs: 60_000 } });
    try {
      const phone = '13900002101';
      const owner = limited.client();
      await owner.register(phone);
      const reset = (from: string | undefined, fields: Record<string, string>) =>
        limited.client(from).post('/api/auth/forgot', { phone, password: 'newpass1', confirm: 'newpass1', ...fields });
      // Junk from elsewhere: refused by the checks, then wrong codes until that address's allowance is gone.
      for (let i = 0; i < 5; i++) expect((await reset('127.0.0.2', { password: 'x', confirm: 'x' })).status).toBe(400);
      expect((await reset('127.0.0.2', { code: '000000' })).status).toBe(400);
      expect((await reset('127.0.0.2', { code: '000000' })).status).toBe(400);
      expect(await reset('127.0.0.2', { code: '000000' })).toMatchObject({ status: 429, body: TOO_MANY });
      // The owner's own mistyped password does not count either; the code then resets the password.
      expect((await reset(undefined, { password: 'short', confirm: 'short' })).body.message).toBe('密码长度为6-20位');
      expect((await owner.post('/api/auth/send-code', { phone, purpose: 'forgot' })).status).toBe(200);
      expect((await reset(undefined, { code: SMS_CODE })).body).toEqual({ success: true, message: '密码已重置，请使用新密码登录' });
    } finally {
      await limited.close();
    }
  });

  it('does not let one address spend the codes of a phone another address asks for', async () => {
    const quota = await startServer({ authRateLimit: false, smsCodeQuota: { perPhone: 2, perAddress: 20 } });
    try {
      const clock = quota.app.velto.clock;
      const send = (from?: string) => quota.client(from).post('/api/auth/send-code', { phone: '13900003101', purpose: 'register' });
      expect((await send('127.0.0.2')).status).toBe(200);
      clock.advance(61_000);
      expect((await send('127.0.0.2')).status).toBe(200);
      clock.advance(61_000);
      expect((await send('127.0.0.2')).body.message).toBe('今日验证码发送次数已达上限，请明天再试');
      expect(await send()).toMatchObject({ status: 200, body: { success: true, message: '验证码已发送' } });
    } finally {
      await quota.close();
    }
  });

  it('limits send-code requests per address, also those that send nothing', async () => {
    const fresh = await startServer({ authRateLimit: { perAddress: 10, perPhone: 10, codePerAddress: 2, windowMs: 60_000 } });
    try {
      const client = fresh.client();
      const taken = { phone: DEMO_PHONE, purpose: 'register' };
      expect(await client.post('/api/auth/send-code', taken)).toMatchObject({
        status: 409,
        body: { success: false, message: '该手机号已注册，请直接登录' },
      });
      expect((await client.post('/api/auth/send-code', taken)).status).toBe(409);
      expect(await client.post('/api/auth/send-code', taken)).toMatchObject({ status: 429, body: TOO_MANY });
    } finally {
      await fresh.close();
    }
  });
});

describe('client addresses', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0:0:0:1', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('the hashing queue', () => {
  it('runs at most its bound at once, lets a few wait and refuses the rest', async () => {
    const queue = new HashQueue(2, 1);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const job = () =>
      new Promise<void>((resolve) => {
        running++;
        most = Math.max(most, running);
        releases.push(() => {
          running--;
          resolve();
        });
      });
    const done = [queue.run(job), queue.run(job), queue.run(job)];
    expect(running).toBe(2);
    expect(queue.full).toBe(true);
    await expect(queue.run(job)).rejects.toBeInstanceOf(HashQueueFull);
    releases.shift()!();
    await new Promise((resolve) => setImmediate(resolve));
    // The waiting job took the freed place.
    expect(running).toBe(2);
    expect(queue.full).toBe(false);
    releases.splice(0).forEach((release) => release());
    await Promise.all(done);
    expect(most).toBe(2);
    expect(queue.active).toBe(0);
  });
});

describe('uploads', () => {
  let server: TestServer;
  let client: Client;
  beforeAll(async () => {
    server = await startServer();
    client = server.client();
    await client.register('13900004001');
  });
  afterAll(() => server.close());

  it.each([
    ['30,000 × 30,000 pixels', pngDeclaring(30_000, 30_000), '图片尺寸过大，请选择较小的图片'],
    ['a side over 8,000 pixels', pngDeclaring(8_001, 100), '图片尺寸过大，请选择较小的图片'],
    ['over 40 megapixels', pngDeclaring(7_000, 7_000), '图片尺寸过大，请选择较小的图片'],
    ['no pixels', pngDeclaring(0, 0), '图片已损坏，请重新选择图片'],
  ])('refuses a photo declaring %s without storing it', async (_, data, message) => {
    const answer = await client.request('POST', '/api/profile/photo', { form: imageForm('photo', data) });
    expect(answer).toMatchObject({ status: 200, body: { success: false, message } });
    expect((await client.get('/api/profile')).body.avatar_status).not.toBe(1);
  });

  it('takes a photo the size a phone sends', async () => {
    const answer = await client.request('POST', '/api/profile/photo', {
      form: imageForm('photo', pngDeclaring(4_000, 3_000)),
    });
    expect(answer.body).toMatchObject({ success: true, avatar_status: 1 });
  });

  it('keeps only the newest unsubmitted certificate', async () => {
    const upload = () => client.request('POST', '/api/profile/education-verification-upload', { form: imageForm('certificate', TINY_PNG) });
    const first = (await upload()).body.path as string;
    const second = (await upload()).body.path as string;
    expect(second).not.toBe(first);
    expect(fs.existsSync(path.join(server.uploadsDir, first.replace('/uploads/', '')))).toBe(false);
    expect((await client.get(first)).status).toBe(404);
    expect((await client.get(second)).status).toBe(200);
    const submitted = await client.post('/api/profile/education-verification', {
      school_name: '北京大学',
      education_level: '本科',
      certificate_image: second,
    });
    expect(submitted.body).toMatchObject({ success: true });
    const after = (await upload()).body.path as string;
    // The submitted one stays; the new one waits for a submission of its own.
    expect((await client.get(second)).status).toBe(200);
    expect((await client.get(after)).status).toBe(200);
  });

  it('caps what one user stores', async () => {
    const capped = await startServer({ uploadsPerUser: 1 });
    try {
      const user = capped.client();
      await user.register('13900004002');
      const photo = () => user.request('POST', '/api/profile/photo', { form: imageForm('photo', TINY_PNG) });
      expect((await photo()).body.success).toBe(true);
      // A photo under review is replaced, so a second one fits.
      expect((await photo()).body.success).toBe(true);
      const certificate = await user.request('POST', '/api/profile/education-verification-upload', {
        form: imageForm('certificate', TINY_PNG),
      });
      expect(certificate.body).toEqual({ success: false, message: '上传的图片过多，请稍后再试' });
    } finally {
      await capped.close();
    }
  });
});

describe('text input', () => {
  let server: TestServer;
  let demo: Client;
  let zoneId: number;
  beforeAll(async () => {
    server = await startServer();
    demo = await server.client().login();
    zoneId = userId(server, ZONE_PHONE);
  });
  afterAll(() => server.close());

  it('answers the resend of a message with a lone surrogate as its first send', async () => {
    const raw = `{"receiver_id":${zoneId},"client_message_id":"surrogate-1","content":"你好\\ud83d 再见"}`;
    const first = await demo.request('POST', '/api/chat/send', { raw });
    expect(first.body).toMatchObject({ success: true, content: '你好\ufffd 再见' });
    const again = await demo.request('POST', '/api/chat/send', { raw });
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    const stored = server.app.velto.db.prepare('SELECT content FROM messages WHERE id = ?').get(first.body.id);
    expect(stored).toEqual({ content: '你好\ufffd 再见' });
  });

  it('keeps line breaks in a message and drops other control and direction characters', async () => {
    const content = 'a\r\nb\u0007c\u202ed\te';
    const first = await demo.post('/api/chat/send', { receiver_id: zoneId, client_message_id: 'clean-1', content });
    expect(first.body.content).toBe('a\nbcd e');
    const again = await demo.post('/api/chat/send', { receiver_id: zoneId, client_message_id: 'clean-1', content });
    expect(again.body).toEqual(first.body);
  });

  it.each([
    ['nickname', '小\u202e溪', '昵称包含无效字符'],
    ['nickname', '小\ud800溪', '昵称包含无效字符'],
    ['nickname', '小\n溪', '昵称包含无效字符'],
    ['occupation', '教师\u0000', '资料包含无效字符'],
    ['occupation', '\u2066教师', '资料包含无效字符'],
  ])('refuses a %s holding %j', async (key, value, message) => {
    const answer = await demo.post('/api/profile/save', { [key]: value });
    expect(answer).toMatchObject({ status: 200, body: { success: false, message } });
  });
});

describe('framework errors', () => {
  let demo: Client;
  serverForTests((started) => ({ demo } = started));

  it.each([
    ['a 400-digit user id', `/api/user/${'9'.repeat(400)}`, 200, '用户不存在'],
    ['a bad escape in a user id', '/api/user/%zz', 200, '用户不存在'],
    ['a bad escape in an upload name', '/uploads/avatars/%zz', 404, undefined],
  ])('answers %s in the service shape', async (_, url, status, message) => {
    const answer = await demo.get(url);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: false, message: message ?? expect.any(String) });
    expect(answer.text).not.toContain('FST_');
  });
});

describe('pruning', () => {
  it('removes ended sessions, old failure windows, spent codes and orphaned certificates', async () => {
    const server = await startServer({ now: Date.UTC(2026, 0, 10, 4), pruneIntervalMs: null });
    try {
      const ctx = server.app.velto;
      const user = server.client();
      await user.register('13900005001');
      await server.client().post('/api/auth/login', { phone: '13900005002', password: 'wrong-guess' });
      await server.client().post('/api/auth/send-code', { phone: '13900005003', purpose: 'register' });
      const certificate = (
        await user.request('POST', '/api/profile/education-verification-upload', {
          form: imageForm('certificate', TINY_PNG),
        })
      ).body.path as string;
      const count = (table: string) => (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

      expect(pruneExpired(ctx)).toEqual({ sessions: 0, loginFailures: 0, smsCodes: 0, smsQuota: 0, certificates: 0 });
      ctx.clock.advance(31 * 24 * 60 * 60 * 1000);
      const pruned = pruneExpired(ctx);
      expect(pruned.sessions).toBeGreaterThanOrEqual(1);
      expect(pruned).toMatchObject({ loginFailures: 1, smsCodes: 1, certificates: 1 });
      expect(pruned.smsQuota).toBeGreaterThanOrEqual(2);
      for (const table of ['sessions', 'login_failures', 'sms_codes', 'sms_quota']) expect(count(table)).toBe(0);
      expect(fs.existsSync(path.join(server.uploadsDir, certificate.replace('/uploads/', '')))).toBe(false);
    } finally {
      await server.close();
    }
  });
});
