import { photoBlockReason } from './photo_approval_guard';

it.each([
  [2, null, null],
  [1, null, '照片正在审核中'],
  [3, '  模糊  ', '照片未通过审核（模糊）'],
  [3, '   ', '照片未通过审核'],
  [3, null, '照片未通过审核'],
  [null, null, '请先上传本人照片'],
  [0, null, '请先上传本人照片'],
])('photo state %s with reason %j: %s', (status, reason, text) => {
  expect(photoBlockReason(status, reason)).toBe(text);
});
