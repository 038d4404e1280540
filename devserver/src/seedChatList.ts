import { addMessage, createChat } from './messaging';
import { createUser, type DevStore, type UserRecord } from './store';

// More people for the demo user to chat with: enough rows to page through (30 a page), all older
// than c1 and read (c1 stays first with its two unread), previews spread over the last days.

const PEOPLE = [
  '阿杰',
  '林夕',
  '周周',
  '小满',
  '星野',
  '木子',
  '南风',
  '可乐',
  '一一',
  '晴天',
  '橙子',
  '阿宁',
  '小鹿',
  '北北',
  '大熊',
  '糖糖',
  '七七',
  '安安',
  '知秋',
  '米粒',
  '豆豆',
  '乐乐',
  '青柠',
  '桃子',
  '小舟',
  '若溪',
  '阿远',
  '森森',
  '月半',
  '白白',
  '小雨',
  '浩然',
  '芒果',
  '云朵',
  '小航',
  '柚子',
  '阿泽',
  '甜甜',
  '夏至',
  '冬冬',
];

const LINES = [
  '下周去看海边的日出吧',
  '那家咖啡店的拿铁真不错',
  '周末的展览你去了吗？',
  '照片我发你邮箱了',
  '晚上一起打球？',
  '推荐一本好看的书给你',
  '明天早上八点见',
  '刚看完那部电影，太好哭了',
];

export function seedChatList(store: DevStore, demo: UserRecord): void {
  const state = store.messaging;
  const now = Date.now();
  PEOPLE.forEach((nickname, index) => {
    const person = createUser(store, `139880${String(index + 1).padStart(5, '0')}`, {
      nickname,
      onboardingStep: 'completed',
      gender: index % 2 ? 'male' : 'female',
    });
    // Older than c1's messages, an hour to a few weeks back.
    const lastAt = now - (index + 2) * 3 * 3600_000 - index * 7 * 60_000;
    const chat = createChat(state, demo.id, person.id, { createdAt: new Date(lastAt - 3600_000).toISOString() });
    addMessage(state, chat, demo.id, { content: `你好，我是${demo.nickname ?? ''}`, createdAt: new Date(lastAt - 600_000).toISOString() });
    addMessage(state, chat, person.id, { content: LINES[index % LINES.length], createdAt: new Date(lastAt).toISOString() });
    chat.unreadBy.clear();
  });
}
