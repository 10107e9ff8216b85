import { EducationVerification, IdentityVerification, Profile, User, UserFormatError } from './user_model';
import { FakeClock } from '../../test/fakes/clock';
import { clockSeam } from '../platform/clock';
import { JsonMap } from '../utils/json_read';

beforeEach(() => clockSeam.set(new FakeClock(new Date(2026, 5, 15))));
afterEach(() => clockSeam.reset());

const profileOf = (json: JsonMap) => Profile.fromJson(json);

describe('User.fromJson envelope', () => {
  it('lays the outer photo keys over the user envelope', () => {
    const json = {
      user: { id: 7, avatar: 'https://inner.example.com/a.jpg', nickname: '小岚' },
      avatar: 'http://cdn.example.com/b.jpg',
      avatar_status: '2',
    };
    const user = User.fromJson(json);
    expect(user.id).toBe(7);
    expect(user.nickname).toBe('小岚');
    expect(user.avatar).toBe('https://cdn.example.com/b.jpg');
    expect(user.avatarStatus).toBe(2);
  });

  it('leaves the caller map untouched', () => {
    const inner = { id: 7, avatar: 'https://inner.example.com/a.jpg' };
    const json = { user: inner, avatar: 'http://cdn.example.com/b.jpg' };
    User.fromJson(json);
    expect(inner).toEqual({ id: 7, avatar: 'https://inner.example.com/a.jpg' });
  });

  it('lets an outer null replace the inner value', () => {
    const user = User.fromJson({ user: { id: 7, avatar: 'https://x/a.jpg', profile: { id: 1 } }, avatar: null, profile: null });
    expect(user.avatar).toBeNull();
    expect(user.profile).toBeNull();
  });

  it('takes the verification records and profile from beside the envelope', () => {
    const user = User.fromJson({
      user: { id: 7 },
      profile: { user_id: 7, city: '杭州' },
      identity_verification: { status: 2, real_name: '张三' },
      education_verification: { status: 1, school_name: '浙江大学' },
    });
    expect(user.profile?.city).toBe('杭州');
    expect(user.identityVerification?.realName).toBe('张三');
    expect(user.educationVerification?.status).toBe(1);
  });

  it.each<[string, JsonMap, number]>([
    ['keys at the top level', { id: 9, user: 'not a map' }, 9],
    ['an envelope that is null', { id: 9, user: null }, 9],
    ['a zone key outside the envelope is not taken', { user: { id: 9 }, exclusive_zone: 'disability' }, 9],
  ])('%s', (_name, json, id) => {
    const user = User.fromJson(json);
    expect(user.id).toBe(id);
    expect(user.isDisabilityZoneMember).toBe(false);
  });
});

describe('User lenient fields', () => {
  // After JSON decoding 12.0 and 12 are the same number, so "12.0 is not an
  // integer" cannot be reproduced here: both read as 12.
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    [' -3 ', -3],
    ['12a', 0],
    ['', 0],
    [true, 0],
    [12.5, 0],
    [null, 0],
    [undefined, 0],
  ])('id %p → %p', (id, expected) => {
    expect(User.fromJson({ id }).id).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [' 1 ', true],
    [false, false],
    [0, false],
    [2, false],
    ['true', false],
    ['yes', false],
    [undefined, false],
  ])('is_vip %p → %p', (isVip, expected) => {
    expect(User.fromJson({ is_vip: isVip }).isVip).toBe(expected);
  });

  it.each<[unknown, string]>([
    [undefined, '用户'],
    [null, '用户'],
    [42, '用户'],
    ['', ''],
    ['小岚', '小岚'],
  ])('nickname %p → %p', (nickname, expected) => {
    expect(User.fromJson({ nickname }).nickname).toBe(expected);
  });

  it.each<[string, JsonMap, Partial<User>]>([
    ['email and expiry must be non-empty texts', { email: '', vip_expire: 5 }, { email: null, vipExpire: null }],
    ['email kept', { email: 'a@b.cn' }, { email: 'a@b.cn' }],
    ['phone and times as text', { phone: 13800138000, create_time: 5 }, { phone: '13800138000', createTime: '5', updateTime: '' }],
    ['avatar absent', {}, { avatar: null, avatarStatus: null }],
    ['blank avatar stays an empty text', { avatar: '   ' }, { avatar: '' }],
    ['relative avatar', { avatar: '/uploads/a.jpg' }, { avatar: 'uploads/a.jpg' }],
    ['unreadable photo state', { avatar_status: 'x' }, { avatarStatus: null }],
    ['photo state as text', { avatar_status: ' 3 ' }, { avatarStatus: 3 }],
    [
      'reason and zone trimmed',
      { avatar_reject_reason: '  模糊 ', exclusive_zone: ' disability ' },
      { avatarRejectReason: '模糊', exclusiveZone: 'disability' },
    ],
    ['blank reason and zone', { avatar_reject_reason: '  ', exclusive_zone: '' }, { avatarRejectReason: null, exclusiveZone: null }],
    ['profile that is not a map', { profile: 'x' }, { profile: null }],
  ])('%s', (_name, json, expected) => {
    expect(User.fromJson(json)).toMatchObject(expected);
  });

  it('is a zone member only for "disability"', () => {
    expect(User.fromJson({ exclusive_zone: 'disability' }).isDisabilityZoneMember).toBe(true);
    expect(User.fromJson({ exclusive_zone: 'other' }).isDisabilityZoneMember).toBe(false);
  });
});

describe('Profile fields', () => {
  it.each<[unknown, number | null]>([
    [170, 170],
    ['170', 170],
    [0, null],
    [-5, null],
    ['0', null],
    ['tall', null],
    [undefined, null],
  ])('height %p → %p', (height, expected) => {
    const p = profileOf({ height, weight: height });
    expect(p.height).toBe(expected);
    expect(p.weight).toBe(expected);
  });

  it.each<[string, JsonMap, Partial<Profile>]>([
    ['empty gender', { gender: '' }, { gender: null }],
    ['gender kept untrimmed', { gender: ' F' }, { gender: ' F' }],
    ['number as text', { income: 8000 }, { income: '8000' }],
    ['has_house absent', {}, { hasHouse: null, hasCar: null }],
    ['has_house 0', { has_house: 0, has_car: '1' }, { hasHouse: false, hasCar: true }],
    ['has_house unreadable text', { has_house: 'yes' }, { hasHouse: false }],
    ['ids as text', { id: '3', user_id: 'x' }, { id: 3, userId: 0 }],
  ])('%s', (_name, json, expected) => {
    expect(profileOf(json)).toMatchObject(expected);
  });

  // Today is 2026-06-15.
  it.each<[unknown, number | null]>([
    ['1990-08-20', 35],
    ['1990-06-16', 35],
    ['1990-06-15', 36],
    ['1990-06-14', 36],
    ['1990-02-01', 36],
    ['1990-06-15 23:00:00', 36],
    ['1990-06-15T23:30:00-05:00', 36],
    ['not a date', null],
    ['1990-02-30', null],
    ['', null],
    [undefined, null],
  ])('age for birthday %p → %p', (birthday, expected) => {
    expect(profileOf({ birthday }).age).toBe(expected);
  });

  it.each<[unknown, string[]]>([
    ['读书,,旅行,', ['读书', '旅行']],
    ['读书, 旅行,  电影', ['读书', ' 旅行', '  电影']],
    [',', []],
    ['', []],
    [undefined, []],
  ])('interests %p', (interests, expected) => {
    expect(profileOf({ interests }).interestsList).toEqual(expected);
  });

  it.each<[JsonMap, string, string]>([
    [{ province: '浙江', city: '杭州', district: '西湖区' }, '浙江 杭州 西湖区', ''],
    [{ province: '浙江', city: '', district: '西湖区', hometown_city: '宁波' }, '浙江 西湖区', '宁波'],
    [{}, '', ''],
  ])('location and hometown of %p', (json, location, hometown) => {
    const p = profileOf(json);
    expect(p.location).toBe(location);
    expect(p.hometown).toBe(hometown);
  });
});

describe('User.isVipValid', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['future expiry', true, '2026-12-31 23:59:59', true],
    ['future expiry as ISO with zone', 1, '2027-01-01T00:00:00Z', true],
    ['one second after local midnight', '1', '2026-06-15 00:00:01', true],
    ['exactly now is not after now', true, '2026-06-15 00:00:00', false],
    ['past expiry', true, '2026-06-14', false],
    ['empty expiry', true, '', false],
    ['expiry not a date', true, 'forever', false],
    ['impossible date', true, '2026-02-30', false],
    ['no expiry', true, undefined, false],
    ['not a VIP', false, '2027-01-01', false],
  ])('%s', (_name, isVip, vipExpire, expected) => {
    expect(User.fromJson({ is_vip: isVip, vip_expire: vipExpire }).isVipValid).toBe(expected);
  });
});

describe('verification records are read strictly', () => {
  it('reads well-typed records and defaults status to 0', () => {
    const id = IdentityVerification.fromJson({ real_name: '张三', submit_time: '2026-06-01 10:00:00' });
    expect(id).toMatchObject({ status: 0, realName: '张三', submitTime: '2026-06-01 10:00:00', verifyTime: null, rejectReason: null });
    const edu = EducationVerification.fromJson({ status: 3, education_level: '本科', reject_reason: '' });
    expect(edu).toMatchObject({ status: 3, schoolName: null, educationLevel: '本科', rejectReason: '' });
  });

  // 12.0 would be refused where the type survives, but JSON decoding makes it 12.
  it.each<[string, JsonMap]>([
    ['status as text', { identity_verification: { status: '2' } }],
    ['status with a fraction', { identity_verification: { status: 1.5 } }],
    ['status as a flag', { education_verification: { status: true } }],
    ['name as a number', { identity_verification: { status: 2, real_name: 12 } }],
    ['school as a map', { education_verification: { school_name: {} } }],
    ['reason as a list', { education_verification: { reject_reason: ['x'] } }],
    ['inside the envelope', { user: { id: 1 }, identity_verification: { verify_time: 20260601 } }],
  ])('%s fails the whole user', (_name, json) => {
    expect(() => User.fromJson({ id: 1, ...json })).toThrow(UserFormatError);
  });

  it('ignores a record that is not a map', () => {
    expect(User.fromJson({ identity_verification: 'pending' }).identityVerification).toBeNull();
  });

  it('writes the record keys in field order', () => {
    expect(Object.keys(EducationVerification.fromJson({}).toJson())).toEqual([
      'status',
      'school_name',
      'education_level',
      'submit_time',
      'verify_time',
      'reject_reason',
    ]);
    expect(IdentityVerification.fromJson({ status: 2 }).toJson()).toEqual({
      status: 2,
      real_name: null,
      submit_time: null,
      verify_time: null,
      reject_reason: null,
    });
  });
});

describe('cached user', () => {
  const server = {
    user: {
      id: '42',
      email: 'a@b.cn',
      phone: '13800138000',
      nickname: '小岚',
      is_admin: 0,
      is_vip: '1',
      vip_expire: '2026-12-31 23:59:59',
      status: 1,
      create_time: '2026-01-01 08:00:00',
      update_time: '2026-06-01 08:00:00',
      exclusive_zone: 'disability',
    },
    profile: { id: 5, user_id: 42, gender: 'F', birthday: '1995-07-01', height: '165', interests: '读书,旅行', has_house: 1 },
    avatar: 'http://cdn.example.com/a.jpg',
    avatar_status: 1,
    avatar_reject_reason: null,
    identity_verification: { status: 2, real_name: '张三' },
    education_verification: { status: 1 },
  };

  it('writes the keys in order and reads back every written field without the records', () => {
    const user = User.fromJson(server);
    const cached = user.toJson();
    expect(Object.keys(cached)).toEqual([
      'id',
      'email',
      'phone',
      'nickname',
      'is_admin',
      'is_vip',
      'vip_expire',
      'status',
      'create_time',
      'update_time',
      'profile',
      'avatar',
      'avatar_status',
      'avatar_reject_reason',
      'exclusive_zone',
    ]);
    expect(cached).toMatchObject({ is_admin: false, is_vip: true, avatar_reject_reason: null });

    const restored = User.fromJson(JSON.parse(JSON.stringify(cached)));
    expect(restored.toJson()).toEqual(cached);
    expect(restored.profile?.toJson()).toEqual(user.profile?.toJson());
    expect(restored.identityVerification).toBeNull();
    expect(restored.educationVerification).toBeNull();
    expect(restored.isVipValid).toBe(true);
    expect(restored.profile?.age).toBe(30);
  });

  it('writes absent profile values as null', () => {
    const json = Profile.fromJson({}).toJson();
    expect(Object.keys(json).join(' ')).toBe(
      'id user_id gender birthday height weight province city district hometown_province hometown_city ' +
        'hometown_district education income marital_status occupation interests wechat has_house has_car ' +
        'create_time update_time',
    );
    expect(json).toMatchObject({ gender: null, height: null, has_house: null, create_time: '' });
    expect(User.fromJson({}).toJson()).toMatchObject({ email: null, profile: null, avatar: null, avatar_status: null });
  });
});

describe('User.equals', () => {
  it.each<[unknown, boolean]>([
    [User.fromJson({ id: 7, nickname: '别人' }), true],
    [User.fromJson({ id: 8 }), false],
    [{ id: 7 }, false],
    [null, false],
  ])('user 7 equals %p → %p', (other, expected) => {
    const user = User.fromJson({ id: 7 });
    expect(user.equals(other)).toBe(expected);
    if (expected) expect(user.hashCode).toBe((other as User).hashCode);
  });
});
