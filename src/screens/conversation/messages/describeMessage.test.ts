/*
 * Pins the spoken description of each kind of message body, and the order of sender, body and time
 * around it.
 */
import { describeMessage, describeMessageBody } from './MessageRow';

it.each([
  [{ kind: 'text', shown: '  你好呀 ', masked: false, inputWarning: false, publishCopy: false }, '你好呀'],
  [{ kind: 'image', preview: 'p.jpg', box: { width: 1, height: 1, contain: false }, caption: '' }, '图片'],
  [{ kind: 'image', preview: 'p.jpg', box: { width: 1, height: 1, contain: false }, caption: '海边' }, '图片，海边'],
  [{ kind: 'voice', label: '3"', playable: true }, '语音 3"'],
  [{ kind: 'file', name: '报价.pdf', size: '1 KB', visual: { label: 'PDF', color: '#000', background: '#fff' }, openable: true }, '文件 报价.pdf'],
  [{ kind: 'emoji', uri: 'e.png' }, '表情'],
  [{ kind: 'typing' }, '正在输入'],
] as const)('says %j as %s', (body, said) => {
  expect(describeMessageBody(body as never)).toBe(said);
});

it('puts the sender first and the time last', () => {
  // Built from local date parts, so the expected 09:30 holds in whatever time zone the tests run.
  const at = new Date(2026, 0, 5, 9, 30).getTime();
  expect(describeMessage('小红', { kind: 'emoji', uri: 'e.png' }, at)).toMatch(/^小红：表情，.*09:30$/);
});
