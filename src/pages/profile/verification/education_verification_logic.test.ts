/*
 * Checks the three pure helpers behind the education page with input and result tables: which
 * certificate paths become an image URL, which upload answers yield a path, and which school names
 * pass. toBe compares strictly, so a row that expects null also fails on undefined or an empty
 * string. No page is rendered and no server takes part.
 */
import { certificateImageUrl, uploadedCertificatePath, validateSchoolName } from './education_verification_logic';

const MEDIA = 'https://media.veltohub.com';

describe('certificateImageUrl', () => {
  it.each([
    ['/uploads/certificates/a.jpg', `${MEDIA}/uploads/certificates/a.jpg`],
    ['uploads/certificates/a.jpg', `${MEDIA}/uploads/certificates/a.jpg`],
    ['  /uploads/a.jpg ', `${MEDIA}/uploads/a.jpg`],
    // Pasted onto the base as text, this would make "other" the host; resolved, it stays a path.
    ['@other.example/a.jpg', `${MEDIA}/@other.example/a.jpg`],
    [`${MEDIA}/uploads/a.jpg`, `${MEDIA}/uploads/a.jpg`],
    ['//other.example/a.jpg', null],
    ['\\\\other.example/a.jpg', null],
    ['https://other.example/a.jpg', null],
    ['http://media.veltohub.com/a.jpg', null],
    ['https://media.veltohub.com:8443/a.jpg', null],
    ['https://user@media.veltohub.com/a.jpg', null],
    ['https://media.veltohub.com@other.example/a.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
  ])('%p → %p', (path, expected) => {
    expect(certificateImageUrl(path, MEDIA)).toBe(expected);
  });

  // new URL throws on a base without a scheme, and the helper's catch turns that into null even
  // though the path itself is fine.
  it('an unreadable media base shows nothing', () => {
    expect(certificateImageUrl('/a.jpg', 'not a url')).toBeNull();
  });
});

describe('uploadedCertificatePath', () => {
  it.each([
    [{ success: true, path: '/uploads/c.jpg' }, '/uploads/c.jpg'],
    [{ success: true, path: '  ' }, null],
    [{ success: true }, null],
    [{ success: 'true', path: '/uploads/c.jpg' }, null],
    [{ success: false, path: '/uploads/c.jpg' }, null],
  ])('%p → %p', (answer, expected) => {
    expect(uploadedCertificatePath(answer)).toBe(expected);
  });
});

describe('validateSchoolName', () => {
  // The padded rows show that trimming comes before counting: 50 characters between two spaces are
  // 52 raw, yet they pass.
  it.each([
    ['', '请输入学校名称'],
    ['北', '学校名称至少2个字符'],
    [` ${'学'.repeat(51)} `, '学校名称不能超过50个字符'],
    [` ${'学'.repeat(50)} `, null],
    ['MIT', null],
  ])('%p → %p', (name, expected) => {
    expect(validateSchoolName(name)).toBe(expected);
  });
});
