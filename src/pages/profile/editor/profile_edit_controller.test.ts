/*
 * Drives ProfileEditController against a test API server and stubbed dialogs. setUp registers the
 * profile answer, lets an AuthProvider load its user, builds the controller on fake dependencies
 * and starts it. The tests then call the controller's methods and check the form, the recorded
 * events or the requests the server received. Both loads started by the controller come to nothing
 * here, so the form holds what the signed-in user and the test put into it.
 */
import { AuthProvider } from '@/providers/auth_provider';

import { currentRegion, ProfileEditController, type ProfileEditDeps } from './profile_edit_controller';
import { setUpApiTestEnv, startApi } from '../../../../test/api_test_env';

const env = setUpApiTestEnv();

/**
 * The answers are used up in order by the confirm dialogs, and a question beyond the last one
 * counts as no. Dialog titles, messages and 'close' share one events list, so a test can check
 * their order too.
 */
async function setUp(answers: boolean[], profile: Record<string, unknown> | null = null) {
  await startApi(env);
  env.server.on('GET', '/api/profile', { body: { success: true, user: { id: 3, nickname: '林' }, profile } });
  const auth = new AuthProvider();
  await auth.refreshUserInfo({ showLoading: false });
  const events: string[] = [];
  const picks: unknown[] = [];
  const deps: ProfileEditDeps = {
    // An unsuccessful answer makes loadProfile stop early, so it cannot overwrite what a test sets
    // after start.
    getUserProfile: async () => ({ success: false }),
    getRegions: async () => {
      // Ends in the catch of loadRegions, so the lists stay empty; pickRegion does not compare a
      // value with them.
      throw new Error('offline');
    },
    confirm: async (title) => {
      events.push(title);
      return answers.shift() ?? false;
    },
    pickDate: async (request) => {
      picks.push(request);
      return new Date(1995, 0, 2);
    },
    showError: (m) => events.push(m),
    showSuccess: (m) => events.push(m),
    // Months count from 0: this is 28 February 2026, which makes the latest birthday 28 February
    // 2008.
    today: () => new Date(2026, 1, 28),
    close: () => events.push('close'),
  };
  const c = new ProfileEditController(auth, deps);
  c.start();
  return { c, events, picks };
}

describe('the editor', () => {
  it('asks before the first gender only', async () => {
    const { c, events } = await setUp([true]);
    await c.handleGenderChange('M');
    await c.handleGenderChange('F');
    // One title for two changes: the first call finds no gender and asks, the second finds 'M' and
    // sets 'F' directly, since picking alone does not lock.
    expect([c.form.gender, events]).toEqual(['F', ['确认设置性别']]);
  });

  it('the birthday asks first and then offers 1950 to 18 years before today', async () => {
    const { c, events, picks } = await setUp([true]);
    await c.showDatePicker();
    expect(events).toEqual(['确认设置生日']);
    expect(picks).toEqual([{ initialDate: new Date(2008, 1, 28), minimumDate: new Date(1950, 0, 1), maximumDate: new Date(2008, 1, 28) }]);
    expect(c.form.birthday).toEqual(new Date(1995, 0, 2));
  });

  it.each([
    ['joining the zone hides the profile', true, [true], true, true],
    ['a cancelled join changes nothing', true, [false], false, false],
  ])('%s', async (_name, value, answers, zone, hidden) => {
    const { c, events } = await setUp(answers);
    await c.handleDisabilityZoneToggle(value);
    expect([c.form.disabilityZoneEnabled, c.form.hideFromBrowse, events]).toEqual([zone, hidden, ['确认开启']]);
  });

  it('leaving the zone shows the profile again and still sends the empty zone', async () => {
    const { c } = await setUp([true, true]);
    await c.handleDisabilityZoneToggle(true);
    await c.handleDisabilityZoneToggle(false);
    expect([c.form.hideFromBrowse, c.saveBody.exclusive_zone]).toEqual([false, '']);
  });

  it('a province pick clears city and district; a city pick clears the district', async () => {
    const { c } = await setUp([]);
    c.pickRegion(currentRegion, 0, '浙江省');
    c.pickRegion(currentRegion, 1, '杭州市');
    c.pickRegion(currentRegion, 2, '西湖区');
    c.pickRegion(currentRegion, 1, '宁波市');
    expect([c.form.province, c.form.city, c.form.district]).toEqual(['浙江省', '宁波市', null]);
    c.pickRegion(currentRegion, 0, '江苏省');
    expect([c.form.city, c.form.district]).toEqual([null, null]);
  });

  it('a nickname that is too long shows under the field and sends nothing', async () => {
    const { c } = await setUp([], null);
    // Set directly because setNickname would cut the seven characters to six and leave saveProfile
    // nothing to refuse.
    c.form = { ...c.form, nickname: '一二三四五六七' };
    await c.saveProfile();
    expect(c.nicknameMessage).toBe('昵称最多6个字');
    expect(env.server.hits('POST', '/api/profile/save')).toHaveLength(0);
  });

  it('a refused save keeps the page open with its values', async () => {
    const { c, events } = await setUp([]);
    env.server.on('POST', '/api/profile/save', { body: { success: false, message: '微信号格式不正确' } });
    c.setWechat('x');
    await c.saveProfile();
    // Empty events show that neither the success message nor close ran.
    expect([events, c.form.wechat]).toEqual([[], 'x']);
  });
});
