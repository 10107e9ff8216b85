import { AuthProvider } from '@/providers/auth_provider';

import { ProfileController, type ProfileDeps, type ProfileNavigator } from './profile_controller';
import { setUpApiTestEnv, startApi } from '../../../../test/api_test_env';

const env = setUpApiTestEnv();

/**
 * Answers left out count as a refusal or as nothing picked, so a script names only the steps the
 * user gets past. A null gender makes the server send no profile at all.
 */
interface Script {
  gender: string | null;
  confirm?: boolean;
  guide?: boolean;
  picked?: string | null;
  crop?: unknown;
  profileFails?: boolean;
}

async function setUp(script: Script) {
  await startApi(env);
  env.server.on('GET', '/api/profile', {
    body: { success: true, user: { id: 3, nickname: '林' }, profile: script.gender === null ? null : { gender: script.gender } },
  });
  const auth = new AuthProvider();
  // Must come before the failing route is set: the provider then already holds a user, and it is
  // the flow's own refresh that fails.
  await auth.refreshUserInfo({ showLoading: false });
  if (script.profileFails) env.server.on('GET', '/api/profile', { status: 500, body: { success: false } });
  const events: string[] = [];
  const nav: ProfileNavigator = {
    open: async (name, params) => {
      events.push(`open ${name}${params ? ' ' + JSON.stringify(params) : ''}`);
      // Only the crop page returns the scripted result. The controller takes exactly true as an
      // upload; false or undefined means no second refresh.
      return name === 'AvatarCrop' ? script.crop : undefined;
    },
    toLogin: () => events.push('login'),
  };
  // The two count loaders return empty answers because the photo flow does not use them.
  const deps: ProfileDeps = {
    getWhoLikesMe: async () => ({}),
    getVisitors: async () => ({}),
    showError: (m) => events.push(`error ${m}`),
    confirm: async (title, message) => {
      events.push(`confirm ${message}`);
      return script.confirm ?? false;
    },
    showPhotoGuide: async () => {
      events.push('guide');
      return script.guide ?? false;
    },
    pickImage: async () => {
      events.push('pick');
      return script.picked ?? null;
    },
  };
  const c = new ProfileController(auth, nav, deps);
  return { c, auth, events, profileHits: () => env.server.hits('GET', '/api/profile').length };
}

describe('the photo flow', () => {
  it.each([
    ['"男" goes straight to the guide; closing it picks nothing', { gender: '男' }, ['guide']],
    ['no gender asks for one; "取消" stops', { gender: null }, ['confirm 请先设置性别后再上传头像']],
    ['"去设置" opens the editor', { gender: null, confirm: true }, ['confirm 请先设置性别后再上传头像', 'open ProfileEdit']],
    ['nothing picked opens no crop page', { gender: 'F', guide: true, picked: null }, ['guide', 'pick']],
    [
      'a picked file goes to the crop page',
      { gender: 'F', guide: true, picked: 'blob:x', crop: false },
      ['guide', 'pick', 'open AvatarCrop {"imagePath":"blob:x"}'],
    ],
    [
      'a failed refresh with no gender held blocks the upload',
      { gender: null, profileFails: true },
      ['error 暂时无法确认资料，请稍后重试'],
    ],
  ] as const)('%s', async (_name, script, expected) => {
    const { c, events } = await setUp(script);
    // The flow returns silently after its first refresh unless the controller is shown, so it has
    // to be started first.
    c.start();
    await c.pickImage();
    // Comparing the whole list also proves that no later step ran. The editor is logged without
    // parameters because it is opened with undefined.
    expect(events).toEqual(expected);
  });

  it('refreshes the user after an upload, not after a cancelled crop', async () => {
    for (const [crop, extra] of [
      [true, 1],
      [false, 0],
    ] as const) {
      const { c, auth, profileHits } = await setUp({ gender: 'F', guide: true, picked: 'blob:x', crop });
      c.start();
      // The refresh the page starts with is still running: a second caller is handed it, so this
      // waits for it to end without asking again.
      await auth.refreshUserInfo({ showLoading: false });
      // Taken after the refresh above has settled, so its request is not counted as part of the
      // flow.
      const before = profileHits();
      // An upload gives 1 + 1 = 2 requests, a cancelled crop 1 + 0 = 1.
      await c.pickImage();
      // One refresh starts the flow; an upload adds one more.
      expect(profileHits() - before).toBe(1 + extra);
      c.stop();
    }
  });
});
