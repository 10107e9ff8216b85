/*
 * Drives the rendered education page against a fake server, with the image picker and the file
 * reading replaced through their seams. A test serves a profile, renders the page, waits for it to
 * load, presses parts by test ID, and then waits for a panel, tile or toast before it looks at the
 * recorded requests. The tests share `picker` and `env`. Server answers and picks have to be
 * queued before the tap that uses them, because the page asks for them as soon as the notice is
 * confirmed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { imagePickerSeam } from '@/platform/image_picker';
import { uploadFileSeam } from '@/platform/upload_file';

import { educationTipLines } from './education_verification_logic';
import { verificationTipText } from './verification_frame';
import { FakeImagePicker } from '../../../../test/fakes/fake_image_picker';
import {
  drain,
  gate,
  profileAnswer,
  renderVerificationPage,
  serveProfile,
  setUpVerificationPageTest,
  settle,
  shownToast,
  textOf,
  verificationPageParts,
} from '../../../../test/verification_pages';

const UPLOAD = '/api/profile/education-verification-upload';
const SUBMIT = '/api/profile/education-verification';
const CERTIFICATE = '/uploads/certificates/3f2a.jpg';
const PICKED = { uri: 'file:///cache/picked/IMG_0001.jpg', name: 'IMG_0001.jpg', mimeType: 'image/jpeg' };

let picker: FakeImagePicker;
/**
 * set() builds a new picker each time it runs, so queued picks and recorded calls from an earlier
 * run do not leak into the counts checked below.
 */
const env = setUpVerificationPageTest({
  set() {
    picker = new FakeImagePicker();
    imagePickerSeam.set(picker);
    uploadFileSeam.set({
      // Ignores the path, so the picked uri need not exist on disk. The field and file name are
      // passed through unchanged, which is what lets a later test find both in the multipart body.
      async append(form, field, _path, fileName) {
        form.append(field, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), fileName);
      },
    });
  },
  // The seams are shared by whatever imports them, so a fake left in place would outlive its test.
  // The tests that install a throwing fake do no cleanup themselves and rely on this.
  reset() {
    imagePickerSeam.reset();
    uploadFileSeam.reset();
  },
});
const { id, loaded } = verificationPageParts('education_verification');
/**
 * Looks the part up again on each press, so it acts on the element of the latest render. A missing
 * part throws, while a disabled one swallows the press, which the tests for a busy tile and a busy
 * button depend on.
 */
const press = (part: string) => fireEvent.press(screen.getByTestId(id(part)));

/**
 * With the default null the profile carries no education record, which gives an unverified page
 * with an empty form.
 */
async function open(record: unknown = null) {
  serveProfile(env, profileAnswer({ education: record }));
  renderVerificationPage('EducationVerification');
  await loaded();
}

/** Taps the empty tile, continues past the notice, and waits until the upload has settled. */
async function uploadCertificate() {
  press('certificate.add');
  // The notice comes between the tap and the picker, so the confirm button has to be awaited
  // before it can be pressed.
  await settle(() => screen.queryByTestId('image_access_prompt.confirm') !== null, 'the notice');
  fireEvent.press(screen.getByTestId('image_access_prompt.confirm'));
  // The condition holds once the request has arrived. With a held answer the upload is still
  // running then, so callers go on to wait for their own sign: preview, toast or spinner. It
  // expects exactly one request, so a second upload in the same test would never meet it.
  await settle(() => env.server.hits('POST', UPLOAD).length === 1, 'the upload');
}

describe('review states', () => {
  // The columns are the case name, the record, the status word, whether the form shows, and which
  // panel shows. Status 7 differs from having no record: both read "未认证", but the unknown status
  // offers no form.
  it.each([
    ['no record', null, '未认证', true, null],
    ['under review', { status: 1, school_name: '浙江大学', education_level: '本科' }, '审核中', false, 'reviewing_panel'],
    ['approved', { status: 2, school_name: '浙江大学', education_level: '硕士' }, '已通过', false, 'approved_panel'],
    ['rejected', { status: 3, school_name: '浙江大学', education_level: '本科', reject_reason: '证书模糊' }, '未通过', true, null],
    ['an unknown status', { status: 7 }, '未认证', false, null],
  ])('%s', async (_case, record, word, form, panel) => {
    await open(record);
    expect(textOf(id('status_text'))).toBe('认证状态：' + word);
    expect(screen.queryByTestId(id('form')) !== null).toBe(form);
    // Both panels are checked in every row, so a null panel means that neither is on screen.
    for (const p of ['reviewing_panel', 'approved_panel']) expect(screen.queryByTestId(id(p)) !== null).toBe(p === panel);
    // A missing record is looked up as status 0. Status 7 has no entry in the tips table, so it
    // gets the two general lines.
    expect(textOf(id('tips.text'))).toBe(verificationTipText(educationTipLines(record?.status ?? 0)));
  });

  it.each([
    ['a level', '硕士', ['学校：浙江大学', '学历：硕士']],
    ['no level', null, ['学校：浙江大学']],
  ])('an approved record with %s shows its lines and no form', async (_case, level, lines) => {
    await open({ status: 2, school_name: '浙江大学', education_level: level });
    expect(screen.getByText('恭喜！您已成功通过学历认证')).toBeTruthy();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // Without a level the whole line has to be absent; a bare prefix or a "null" after it would
    // match this pattern and fail.
    if (level === null) expect(screen.queryByText(/^学历：/)).toBeNull();
    expect(screen.queryByTestId(id('school_name'))).toBeNull();
  });

  // School and level are put back from the rejected record but the certificate is not, so a new
  // picture has to be uploaded before "重新提交" can go through.
  it('a rejected record shows the reason, its school and level, an empty tile and "重新提交"', async () => {
    await open({ status: 3, school_name: '浙江大学', education_level: '本科', reject_reason: '证书模糊' });
    expect(textOf(id('reject_reason'))).toBe('原因：证书模糊');
    expect(screen.getByTestId(id('school_name')).props.value).toBe('浙江大学');
    expect(screen.getByTestId(id('level.本科')).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId(id('certificate.add'))).toBeTruthy();
    expect(screen.getByTestId(id('submit')).props.accessibilityLabel).toBe('重新提交');
  });
});

describe('validation', () => {
  it.each([
    ['an empty name', '', '请输入学校名称'],
    ['spaces only', '   ', '请输入学校名称'],
    ['one character', '北', '学校名称至少2个字符'],
    ['51 characters after trimming', ` ${'学'.repeat(51)} `, '学校名称不能超过50个字符'],
  ])('%s: its message under the field, nothing sent', async (_case, name, message) => {
    await open();
    fireEvent.changeText(screen.getByTestId(id('school_name')), name);
    press('submit');
    // Read straight after the press without waiting, so the name check has to run synchronously
    // inside the submit handler.
    expect(textOf(id('school_name.error'))).toBe(message);
    // Gives a stray request time to arrive; without the pause the zero count below could pass
    // merely because nothing had run yet.
    await drain(20);
    expect(env.server.hits('POST', SUBMIT)).toHaveLength(0);
  });

  it('50 characters pass the name; then "请选择学历" comes first, even without a certificate, then "请上传证书照片"', async () => {
    await open();
    // Exactly 50 is the upper edge that still passes, against the 51 in the table above.
    fireEvent.changeText(screen.getByTestId(id('school_name')), '学'.repeat(50));
    press('submit');
    expect(textOf(id('school_name.error'))).toBeNull();
    // Level and certificate are both missing at this point, so this toast pins the order of the
    // checks. Choosing a level then uncovers the certificate message.
    expect(shownToast()).toBe('请选择学历');
    press('level.博士');
    press('submit');
    expect(shownToast()).toBe('请上传证书照片');
    await drain(20);
    expect(env.server.hits('POST', SUBMIT)).toHaveLength(0);
  });

  it('tapping the chosen chip keeps it', async () => {
    await open();
    press('level.本科');
    // The chips behave as radio buttons: a second press must not clear the choice, and only
    // choosing another level moves it.
    press('level.本科');
    expect(screen.getByTestId(id('level.本科')).props.accessibilityState).toMatchObject({ checked: true });
    press('level.大专');
    expect(screen.getByTestId(id('level.本科')).props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByTestId(id('level.大专')).props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('certificate', () => {
  it('asks first; "取消" opens no picker', async () => {
    await open();
    press('certificate.add');
    await settle(() => screen.queryByTestId('image_access_prompt.cancel') !== null, 'the notice');
    expect(screen.getByText('上传学历证明前说明')).toBeTruthy();
    fireEvent.press(screen.getByTestId('image_access_prompt.cancel'));
    await drain(20);
    // The fake picker records its calls, so an empty list shows that cancelling ended the flow
    // before the gallery was reached.
    expect(picker.calls).toHaveLength(0);
  });

  it('picks at most 1920 × 1920 at quality 85, uploads it and shows it from the media host, in memory only', async () => {
    env.server.on('POST', UPLOAD, { body: { success: true, message: '上传成功', path: CERTIFICATE } });
    picker.queue(PICKED);
    await open();
    await uploadCertificate();
    await settle(() => screen.queryByTestId(id('certificate.image')) !== null, 'the preview');
    // The limits are written out instead of taken from CERTIFICATE_PICK_OPTIONS, so changing that
    // constant by accident fails here.
    expect(picker.calls).toEqual([{ maxWidth: 1920, maxHeight: 1920, quality: 85 }]);
    const upload = env.server.hits('POST', UPLOAD)[0];
    // The field name "certificate" is part of the request the server reads, so it is checked in
    // the raw multipart body along with the picked file's name.
    expect(upload.body).toContain('name="certificate"; filename="IMG_0001.jpg"');
    expect(shownToast()).toBe('上传成功');
    const image = screen.getByTestId(id('certificate.image'));
    // The source prop may be a single object or a list; wrapping it and flattening reads the first
    // uri in both cases.
    expect([image.props.source].flat()[0].uri).toBe('https://media.veltohub.com' + CERTIFICATE);
    // Any policy that includes the disk would leave a copy of a private document in the device's
    // cache.
    expect(image.props.cachePolicy).toBe('memory');
  });

  // These uploads succeed and the page does hold the path. It is turned down only when the preview
  // resolves it against the media base and gets null, so the broken tile appears and no image
  // element is ever rendered.
  it.each([
    ['another host', '//other.example/uploads/x.jpg'],
    ['an absolute address elsewhere', 'https://other.example/x.jpg'],
    ['plain http', 'http://media.veltohub.com/x.jpg'],
  ])('a path that leads to %s is not loaded', async (_case, path) => {
    env.server.on('POST', UPLOAD, { body: { success: true, path } });
    picker.queue(PICKED);
    await open();
    await uploadCertificate();
    await settle(() => screen.queryByTestId(id('certificate.broken')) !== null, 'the broken-image tile');
    expect(screen.queryByTestId(id('certificate.image'))).toBeNull();
    expect(screen.getByTestId(id('certificate.broken')).props.accessibilityLabel).toBe('证书图片无法显示');
  });

  // Success without a path counts as a failure, since there would be nothing to submit. The
  // server's message is shown when there is one, otherwise "上传失败".
  it.each([
    ['success without a path, with a message', { success: true, message: '文件已过期' }, '文件已过期'],
    ['success without a path or message', { success: true }, '上传失败'],
    ['a refusal', { success: false, message: '图片不能超过5MB' }, '图片不能超过5MB'],
  ])('%s leaves the tile empty', async (_case, body, toast) => {
    env.server.on('POST', UPLOAD, { body });
    picker.queue(PICKED);
    await open();
    await uploadCertificate();
    await settle(() => shownToast() === toast, toast);
    expect(screen.getByTestId(id('certificate.add'))).toBeTruthy();
  });

  it('a picked file that cannot be read: "上传失败，请检查网络连接", nothing sent', async () => {
    // Replaces the working fake installed by set(). Reading fails while the form is being built,
    // so the request never leaves and the server sees no hit.
    uploadFileSeam.set({
      async append() {
        throw new Error('无法读取文件');
      },
    });
    picker.queue(PICKED);
    await open();
    press('certificate.add');
    await settle(() => screen.queryByTestId('image_access_prompt.confirm') !== null, 'the notice');
    fireEvent.press(screen.getByTestId('image_access_prompt.confirm'));
    await settle(() => shownToast() === '上传失败，请检查网络连接', 'the failure');
    expect(env.server.hits('POST', UPLOAD)).toHaveLength(0);
    // The busy flag has to be cleared on failure too; if it stayed set, the tile would remain
    // disabled and the user could not try again.
    expect(screen.getByTestId(id('certificate.add')).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('a pick that yields no readable picture: "上传失败", nothing sent, the tile still takes taps', async () => {
    // Here the picker itself throws, so the flow stops before any file is appended. The toast is
    // the plain "上传失败" without the network hint, unlike a failure during the upload step.
    imagePickerSeam.set({
      async pickImage() {
        throw new Error('无法读取图片');
      },
    });
    await open();
    press('certificate.add');
    await settle(() => screen.queryByTestId('image_access_prompt.confirm') !== null, 'the notice');
    fireEvent.press(screen.getByTestId('image_access_prompt.confirm'));
    await settle(() => shownToast() === '上传失败', 'the failure');
    expect(env.server.hits('POST', UPLOAD)).toHaveLength(0);
    expect(screen.getByTestId(id('certificate.add')).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('a submission while the upload runs stops at "请上传证书照片", and the tile takes no taps', async () => {
    // The handler waits on this gate, which keeps the upload in flight for as long as the test
    // needs; answer.open() lets it finish.
    const answer = gate();
    env.server.on('POST', UPLOAD, async () => {
      await answer.opened;
      return { body: { success: true, path: CERTIFICATE } };
    });
    // Two pictures are queued so that a second pick, if the busy tile let one through, would have
    // something to return and would not fail for want of a picture.
    picker.queue(PICKED, PICKED);
    await open();
    fireEvent.changeText(screen.getByTestId(id('school_name')), '浙江大学');
    press('level.本科');
    await uploadCertificate();
    await settle(() => screen.queryByTestId(id('certificate.spinner')) !== null, 'the spinner');
    const tile = screen.getByTestId(id('certificate.add'));
    expect(tile.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(tile.props.accessibilityLabel).toBe('正在上传证书图片');
    // School and level are already filled in, so the missing certificate path is the one thing
    // that can stop this submission. The path is not there until the upload has been answered.
    press('submit');
    expect(shownToast()).toBe('请上传证书照片');
    press('certificate.add');
    await drain(20);
    // The notice is the first thing a working tap brings up, so its absence shows that the tap was
    // ignored.
    expect(screen.queryByTestId('image_access_prompt.confirm')).toBeNull();
    expect(env.server.hits('POST', SUBMIT)).toHaveLength(0);
    // Finishing the upload shows that the refused submission did not disturb it, and leaves no
    // request pending when the test ends.
    answer.open();
    await settle(() => screen.queryByTestId(id('certificate.image')) !== null, 'the preview');
  });

  it('removing the certificate asks the server nothing, and a submission then stops at "请上传证书照片"', async () => {
    env.server.on('POST', UPLOAD, { body: { success: true, path: CERTIFICATE } });
    picker.queue(PICKED);
    await open();
    fireEvent.changeText(screen.getByTestId(id('school_name')), '浙江大学');
    press('level.本科');
    await uploadCertificate();
    await settle(() => screen.queryByTestId(id('certificate.remove')) !== null, 'the preview');
    // Taken after the upload, and counts requests of every kind, so the comparison at the end
    // rules out a delete call as well as a submission.
    const before = env.server.requests.length;
    press('certificate.remove');
    expect(screen.getByTestId(id('certificate.add'))).toBeTruthy();
    press('submit');
    expect(shownToast()).toBe('请上传证书照片');
    await drain(20);
    expect(env.server.requests.length).toBe(before);
  });
});

describe('submission', () => {
  // Needs a page that is already loaded. The school name is typed with spaces around it on
  // purpose: one test checks that they are trimmed when sent, another that they stay in the field.
  async function fillWithCertificate() {
    env.server.on('POST', UPLOAD, { body: { success: true, path: CERTIFICATE } });
    picker.queue(PICKED);
    fireEvent.changeText(screen.getByTestId(id('school_name')), '  浙江大学 ');
    press('level.硕士');
    await uploadCertificate();
    await settle(() => screen.queryByTestId(id('certificate.image')) !== null, 'the preview');
  }

  it("sends the trimmed school, the level and the path, then reloads and shows the server's new status", async () => {
    // The answer depends on how often the profile has been read: the first read has no record,
    // later ones are under review. The panel can therefore appear only after the page has read the
    // profile again.
    serveProfile(env, (count) =>
      profileAnswer({ education: count === 1 ? null : { status: 1, school_name: '浙江大学', education_level: '硕士' } }),
    );
    renderVerificationPage('EducationVerification');
    await loaded();
    env.server.on('POST', SUBMIT, { body: { success: true, message: '已受理' } });
    await fillWithCertificate();
    press('submit');
    await settle(() => screen.queryByTestId(id('reviewing_panel')) !== null, 'the under-review panel');
    // toEqual also fails on extra keys. The certificate goes out as the path the upload returned,
    // not as the full URL used for display.
    expect(env.server.hits('POST', SUBMIT)[0].json).toEqual({
      school_name: '浙江大学',
      education_level: '硕士',
      certificate_image: CERTIFICATE,
    });
    expect(textOf(id('status_text'))).toBe('认证状态：审核中');
    expect(screen.getByText('您的学历认证申请正在审核中\n请耐心等待，审核结果将在1-3个工作日内完成')).toBeTruthy();
    // One refresh after the answer, one more by the reload.
    expect(env.server.hits('GET', '/api/profile')).toHaveLength(3);
    // The answer carried the message "已受理", yet the page shows its own success text.
    expect(shownToast()).toBe('提交成功，请等待审核');
  });

  it.each([
    ['with a message', { success: false, message: '审核期间请勿重复提交申请' }, '审核期间请勿重复提交申请'],
    ['without one', { success: false }, '提交失败'],
  ])('a refusal %s keeps every value, the certificate included', async (_case, body, toast) => {
    await open();
    env.server.on('POST', SUBMIT, { body });
    await fillWithCertificate();
    press('submit');
    await settle(() => shownToast() === toast, toast);
    // The spaces are still there: trimming applies to what is sent and never rewrites what the
    // user typed.
    expect(screen.getByTestId(id('school_name')).props.value).toBe('  浙江大学 ');
    expect(screen.getByTestId(id('level.硕士')).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId(id('certificate.image'))).toBeTruthy();
  });

  it('one submission at a time', async () => {
    const answer = gate();
    await open();
    env.server.on('POST', SUBMIT, async () => {
      await answer.opened;
      return { body: { success: false, message: '请稍后再试' } };
    });
    await fillWithCertificate();
    press('submit');
    // The second press must fall while the first request is open, so the test waits until the
    // server has received it and holds the answer back.
    await settle(() => env.server.hits('POST', SUBMIT).length === 1, 'the request');
    expect(screen.getByTestId(id('submit')).props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    press('submit');
    await drain(20);
    // Counted after a pause, so a second request that was merely slow would still be caught.
    expect(env.server.hits('POST', SUBMIT)).toHaveLength(1);
    answer.open();
    await settle(() => shownToast() === '请稍后再试', 'the refusal');
  });
});
