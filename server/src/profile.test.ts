import fs from 'node:fs';
import path from 'node:path';

import { makeIdCard } from './idcard';
import {
  type Client,
  DEMO_PHONE,
  imageForm,
  serverForTests,
  startServer,
  type TestServer,
  TINY_JPEG,
  TINY_PNG,
  TINY_WEBP,
  userId,
  ZONE_PHONE,
} from './test_support';

let server: TestServer;
let demo: Client;

serverForTests((started) => ({ server, demo } = started));

let phoneSerial = 0;
async function newUser(): Promise<Client> {
  phoneSerial += 1;
  const client = server.client();
  await client.register(`135000000${String(phoneSerial).padStart(2, '0')}`);
  return client;
}

describe('own profile', () => {
  it('answers the user envelope with the photo and verification keys beside the user', async () => {
    const answer = await demo.get('/api/profile');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      success: true,
      user: { id: userId(server, DEMO_PHONE), phone: DEMO_PHONE, exclusive_zone: null, hide_from_browse: false },
      profile: { gender: 'F', birthday: '1996-05-20', wechat: 'lanqi_demo01' },
      avatar_status: 2,
      identity_verification: { status: 2 },
      education_verification: null,
    });
    expect(answer.body.avatar).toMatch(/^\/uploads\/avatars\/.+\.png$/);
  });

  it('saves fields and reads them back; a key left out keeps its value', async () => {
    const client = await newUser();
    const body = {
      nickname: '小北',
      gender: 'M',
      birthday: '1992-03-07',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      height: 178,
      education: '硕士',
      interests: '音乐,旅行, 音乐 ,',
      wechat: 'xiaobei_92',
      has_house: true,
      hide_from_browse: false,
      exclusive_zone: '',
    };
    expect((await client.post('/api/profile/save', body)).body).toEqual({ success: true, message: '保存成功' });
    await client.post('/api/profile/save', { income: '1万-3万' });
    const { profile, user } = (await client.get('/api/profile')).body;
    expect(user.nickname).toBe('小北');
    expect(profile).toMatchObject({
      gender: 'M',
      birthday: '1992-03-07',
      city: '杭州市',
      district: '西湖区',
      height: 178,
      education: '硕士',
      income: '1万-3万',
      interests: '音乐,旅行',
      wechat: 'xiaobei_92',
      has_house: true,
      has_car: null,
    });
  });

  it('moves the whole region together: a new province without a district clears the old district', async () => {
    const client = await newUser();
    await client.post('/api/profile/save', { province: '浙江省', city: '杭州市', district: '西湖区' });
    await client.post('/api/profile/save', { province: '北京市', city: '北京市' });
    const { profile } = (await client.get('/api/profile')).body;
    expect([profile.province, profile.city, profile.district]).toEqual(['北京市', '北京市', null]);
  });

  it.each([
    ['an empty nickname', { nickname: '  ' }, '请输入昵称'],
    ['a nickname of seven characters', { nickname: '一二三四五六七' }, '昵称最多6个字'],
    ['an unknown gender', { gender: 'X' }, '性别无效'],
    ['a birthday that is no date', { birthday: '1990-02-30' }, '生日格式不正确'],
    ['a birthday under 18 years ago', { birthday: '2020-01-01' }, '需年满18周岁才能使用'],
    ['a city of another province', { province: '浙江省', city: '广州市' }, '所在地区无效'],
    ['an unknown hometown', { hometown_province: '火星' }, '家乡地区无效'],
    ['an education that is not offered', { education: '高中' }, '学历选项无效'],
    ['a height out of range', { height: 20 }, '身高数值无效'],
    ['a malformed WeChat ID', { wechat: '中文微信' }, '微信号格式不正确'],
    ['an unknown zone', { exclusive_zone: 'vip' }, '专区类型无效'],
  ])('refuses %s with 200 and the reason', async (_, body, message) => {
    const answer = await demo.post('/api/profile/save', body);
    expect(answer).toMatchObject({ status: 200, body: { success: false, message } });
  });

  it('sets gender and birthday once', async () => {
    const client = await newUser();
    expect((await client.post('/api/profile/save', { gender: 'F', birthday: '1995-01-02' })).body.success).toBe(true);
    expect((await client.post('/api/profile/save', { gender: 'F', birthday: '1995-01-02' })).body.success).toBe(true);
    expect((await client.post('/api/profile/save', { gender: 'M' })).body.message).toBe('性别已设置，不允许修改');
    expect((await client.post('/api/profile/save', { birthday: '1990-01-01' })).body.message).toBe('生日已设置，不允许修改');
  });

  it('answers a body that is not JSON with 400 in the usual shape', async () => {
    const answer = await demo.request('POST', '/api/profile/save', { raw: '{"nickname":' });
    expect(answer).toMatchObject({ status: 400, body: { success: false, message: '请求格式错误' } });
  });
});

describe('photo and certificate uploads', () => {
  it('stores a photo under a generated name, puts it under review and serves it', async () => {
    const client = await newUser();
    const answer = await client.request('POST', '/api/profile/photo', { form: imageForm('photo', TINY_PNG, '../../evil.png') });
    expect(answer.body).toMatchObject({ success: true, avatar_status: 1 });
    expect(answer.body.avatar).toMatch(/^\/uploads\/avatars\/[0-9a-f]{32}\.png$/);
    const me = (await client.get('/api/profile')).body;
    expect([me.avatar, me.avatar_status]).toEqual([answer.body.avatar, 1]);
    // Under review, the photo is its owner's alone.
    const file = await fetch(server.baseUrl + answer.body.avatar, { headers: { cookie: String(client.cookie) } });
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer()).equals(TINY_PNG)).toBe(true);
  });

  it.each([
    ['a file over 5 MiB', imageForm('photo', Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)])), '图片不能超过5MB'],
    ['a text file named .png', imageForm('photo', Buffer.from('hello, not an image'), 'a.png'), '只支持JPG、PNG或WebP格式的图片'],
    ['a photo under another field', imageForm('picture', TINY_PNG), '请选择要上传的图片'],
  ])('refuses %s with 200 and the reason, storing nothing', async (_, form, message) => {
    const client = await newUser();
    const answer = await client.request('POST', '/api/profile/photo', { form });
    expect(answer).toMatchObject({ status: 200, body: { success: false, message } });
    expect((await client.get('/api/profile')).body.avatar_status).toBeNull();
  });

  it('refuses a JSON body where a photo is expected', async () => {
    const answer = await demo.post('/api/profile/photo', { photo: 'x' });
    expect(answer.body).toEqual({ success: false, message: '请选择要上传的图片' });
  });

  it('accepts JPEG and WebP by their first bytes', async () => {
    const jpeg = TINY_JPEG;
    const webp = TINY_WEBP;
    const client = await newUser();
    for (const [data, ext] of [
      [jpeg, 'jpg'],
      [webp, 'webp'],
    ] as const) {
      const answer = await client.request('POST', '/api/profile/photo', { form: imageForm('photo', data, 'x.bin') });
      expect(answer.body.avatar).toMatch(new RegExp(`\\.${ext}$`));
    }
  });

  it('shows a certificate only to its owner and takes it into the education review', async () => {
    const client = await newUser();
    const upload = await client.request('POST', '/api/profile/education-verification-upload', {
      form: imageForm('certificate', TINY_PNG),
    });
    expect(upload.body).toMatchObject({ success: true });
    const path: string = upload.body.path;
    expect(path).toMatch(/^\/uploads\/certificates\/[0-9a-f]{32}\.png$/);
    expect((await client.get(path)).status).toBe(200);
    expect((await demo.get(path)).status).toBe(404);
    expect((await server.client().get(path)).status).toBe(404);

    const submit = { school_name: '浙江大学', education_level: '硕士', certificate_image: path };
    expect((await demo.post('/api/profile/education-verification', submit)).body.message).toBe('请上传证书照片');
    expect((await client.post('/api/profile/education-verification', submit)).body).toEqual({
      success: true,
      message: '提交成功，请等待审核',
    });
    expect((await client.post('/api/profile/education-verification', submit)).body.message).toBe('审核期间请勿重复提交申请');
    expect((await client.get('/api/profile')).body.education_verification).toMatchObject({
      status: 1,
      school_name: '浙江大学',
      education_level: '硕士',
    });
  });

  it.each([
    ['no school', { school_name: ' ' }, '请输入学校名称'],
    ['a one-character school', { school_name: '学' }, '学校名称至少2个字符'],
    ['a school of 51 characters', { school_name: '学'.repeat(51) }, '学校名称不能超过50个字符'],
    ['no level', { education_level: '' }, '请选择学历'],
  ])('refuses an education submission with %s', async (_, change, message) => {
    const body = { school_name: '浙江大学', education_level: '本科', certificate_image: '/uploads/certificates/x.png', ...change };
    expect((await demo.post('/api/profile/education-verification', body)).body).toEqual({ success: false, message });
  });
});

describe('identity verification', () => {
  const validId = makeIdCard('110105', '1990-03-07', 12);

  it('puts a well-formed number under review, and one number verifies one account only', async () => {
    const first = await newUser();
    const answer = await first.post('/api/profile/identity-verification', { real_name: '张三', id_card: validId.toLowerCase() });
    expect(answer.body).toEqual({ success: true, message: '提交成功，请等待审核', status: 1 });
    expect((await first.get('/api/profile')).body.identity_verification).toMatchObject({ status: 1, real_name: '张三' });
    const again = await first.post('/api/profile/identity-verification', { real_name: '张三', id_card: validId });
    expect(again).toMatchObject({ status: 409, body: { message: '审核期间请勿重复提交申请' } });
    const second = await newUser();
    const taken = await second.post('/api/profile/identity-verification', { real_name: '李四', id_card: validId });
    expect(taken).toMatchObject({ status: 409, body: { message: '该身份证号码已认证其他账号' } });
  });

  it.each([
    ['a Latin name', { real_name: 'Tom', id_card: validId }, '请输入正确的中文姓名'],
    ['a short number', { real_name: '张三', id_card: '1101051990' }, '身份证号码应为18位'],
    ['a wrong check digit', { real_name: '张三', id_card: validId.slice(0, 17) + (validId[17] === '1' ? '2' : '1') }, '身份证校验码错误'],
    ['an unknown region', { real_name: '张三', id_card: '99' + validId.slice(2) }, '身份证地区代码无效'],
  ])('refuses %s', async (_, body, message) => {
    const answer = await demo.post('/api/profile/identity-verification', body);
    expect(answer).toMatchObject({ status: 400, body: { success: false, message } });
  });
});

describe('account deletion', () => {
  it('deletes the account and its data; the session ends and the peer loses the chat', async () => {
    const client = await newUser();
    const id = (await client.get('/api/profile')).body.user.id;
    const db = server.app.velto.db;
    db.prepare("UPDATE users SET avatar_status = 2, approved_avatar = '/uploads/avatars/x.png' WHERE id = ?").run(id);
    const zone = await server.client().login(ZONE_PHONE);
    await client.post('/api/chat/send', { receiver_id: userId(server, ZONE_PHONE), client_message_id: 'bye-1', content: '你好' });
    const before = (await zone.get('/api/chat/conversations')).body;
    expect(before.list.some((c: { peer_user_id: number }) => c.peer_user_id === id)).toBe(true);

    expect((await client.post('/api/profile/delete-account')).body).toEqual({ success: true, message: '账户已注销' });
    expect((await client.get('/api/profile')).status).toBe(401);
    expect(db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)).toBeUndefined();
    expect(db.prepare('SELECT 1 FROM messages WHERE sender_id = ? OR receiver_id = ?').get(id, id)).toBeUndefined();
    const delta = (await zone.get('/api/chat/conversations', { since: before.sync_at })).body;
    expect(delta.list).toEqual([expect.objectContaining({ peer_user_id: id, visible: false })]);
    expect((await zone.get(`/api/user/${id}`)).body).toEqual({ success: false, message: '用户不存在' });
  });

  it('ends every session of the account at once, removes its files, and its phone no longer signs in', async () => {
    const phone = '13500000999';
    const first = server.client();
    await first.register(phone, 'secret123');
    const second = await server.client().login(phone, 'secret123');
    const id = userId(server, phone);
    const uploaded = await first.request('POST', '/api/profile/photo', { form: imageForm('photo', TINY_PNG) });
    expect(uploaded.body.success).toBe(true);
    const db = server.app.velto.db;
    const files = db.prepare('SELECT kind, name FROM uploads WHERE owner_id = ?').all(id) as { kind: string; name: string }[];
    expect(files.length).toBeGreaterThan(0);
    expect((await server.client().post('/api/auth/send-code', { phone, purpose: 'forgot' })).status).toBe(200);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ?').get(phone)).toEqual({ n: 1 });

    expect((await first.post('/api/profile/delete-account')).body).toEqual({ success: true, message: '账户已注销' });
    expect(first.cookie).toBeNull();
    expect((await second.get('/api/profile')).status).toBe(401);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(id)).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ?').get(phone)).toEqual({ n: 0 });
    for (const f of files) expect(fs.existsSync(path.join(server.uploadsDir, f.kind, f.name))).toBe(false);
    const signIn = await server.client().post('/api/auth/login', { phone, password: 'secret123' });
    expect(signIn.status).not.toBe(200);
    expect(signIn.body.success).toBe(false);

    // The phone may start again, as a new and empty account.
    const again = server.client();
    await again.register(phone, 'secret456');
    const fresh = (await again.get('/api/profile')).body;
    expect(fresh.user.id).not.toBe(id);
    expect(fresh.avatar_status ?? 0).not.toBe(1);
  });
});

describe('verification reviews', () => {
  const idOf = (serial: number) => makeIdCard('330106', '1991-08-15', serial);

  async function certificateOf(client: Client): Promise<string> {
    const upload = await client.request('POST', '/api/profile/education-verification-upload', {
      form: imageForm('certificate', TINY_PNG),
    });
    return upload.body.path;
  }

  it('passes identity and education once the review delay has gone by', async () => {
    const delayed = await startServer({ reviewDelayMs: 60_000, enableControl: true });
    try {
      const client = delayed.client();
      await client.register('13000000031');
      await client.post('/api/profile/identity-verification', { real_name: '王五', id_card: idOf(1) });
      const certificate = await certificateOf(client);
      await client.post('/api/profile/education-verification', {
        school_name: '浙江大学',
        education_level: '本科',
        certificate_image: certificate,
      });
      const before = (await client.get('/api/profile')).body;
      expect([before.identity_verification.status, before.education_verification.status]).toEqual([1, 1]);
      await client.post('/__control/clock', { advanceMs: 59_000 });
      expect((await client.get('/api/profile')).body.identity_verification.status).toBe(1);
      await client.post('/__control/clock', { advanceMs: 2_000 });
      const after = (await client.get('/api/profile')).body;
      expect(after.identity_verification).toMatchObject({ status: 2, real_name: '王五', reject_reason: null });
      expect(after.education_verification).toMatchObject({ status: 2, school_name: '浙江大学', education_level: '本科' });
    } finally {
      await delayed.close();
    }
  });

  it('lets the control route reject an identity with a reason; the number is free again and may be sent anew', async () => {
    const controlled = await startServer({ enableControl: true });
    try {
      const owner = controlled.client();
      await owner.register('13000000032');
      await owner.post('/api/profile/identity-verification', { real_name: '赵六', id_card: idOf(2) });
      const review = await owner.post('/__control/review', { phone: '13000000032', kind: 'identity', status: 3, reason: '姓名与证件不符' });
      expect(review.body).toEqual({ success: true });
      expect((await owner.get('/api/profile')).body.identity_verification).toMatchObject({ status: 3, reject_reason: '姓名与证件不符' });
      // A review of nothing under review is refused.
      expect((await owner.post('/__control/review', { phone: '13000000032', kind: 'identity', status: 2 })).status).toBe(409);

      const holder = controlled.client();
      await holder.register('13000000033');
      const claimed = await holder.post('/api/profile/identity-verification', { real_name: '孙七', id_card: idOf(2) });
      expect(claimed.body.success).toBe(true);
      const resent = await owner.post('/api/profile/identity-verification', { real_name: '赵六', id_card: idOf(3) });
      expect(resent.body).toEqual({ success: true, message: '提交成功，请等待审核', status: 1 });
      expect((await owner.get('/api/profile')).body.identity_verification).toMatchObject({ status: 1, reject_reason: null });
    } finally {
      await controlled.close();
    }
  });

  it("never shows another user's names, schools, reasons or certificate", async () => {
    const controlled = await startServer({ enableControl: true });
    try {
      const owner = controlled.client();
      await owner.register('13000000034');
      await owner.post('/api/profile/identity-verification', { real_name: '周八', id_card: idOf(4) });
      const certificate = await certificateOf(owner);
      await owner.post('/api/profile/education-verification', {
        school_name: '复旦大学',
        education_level: '硕士',
        certificate_image: certificate,
      });
      await owner.post('/__control/review', { phone: '13000000034', kind: 'education', status: 3, reason: '证书模糊' });
      const ownerId = userId(controlled, '13000000034');
      const viewer = await controlled.client().login();
      const seen = await viewer.get(`/api/user/${ownerId}`);
      expect(seen.body.identity_verification).toEqual({ status: 0 });
      expect(seen.body.education_verification).toEqual({ status: 0 });
      expect(seen.text).not.toMatch(/周八|复旦大学|证书模糊|certificates/);
      expect((await viewer.get(certificate)).status).toBe(404);
      expect((await owner.get(certificate)).status).toBe(200);
    } finally {
      await controlled.close();
    }
  });
});
