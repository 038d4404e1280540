/*
 * Derives the fixed emoji from one table that pairs each label and file name with a picture
 * bundled in the app. The URL is built from the base folder and the file name, and it is what
 * identifies an emoji as fixed: both lookups at the end go through a map keyed by it. A change to
 * the origin or to a file name therefore changes that identity, and stored items with the former
 * URL no longer match. The separate set of retired names lets such leftovers be filtered out by
 * file name instead.
 */
import type { ImageSourcePropType } from 'react-native';

import { BUILD_SETTINGS } from '@/app/buildSettings';

/** The object-storage folder of the fixed emoji; the app draws them from its own copies. */
export const DEFAULT_CUSTOM_EMOJI_BASE_URL = `${BUILD_SETTINGS.defaultEmojiOrigin}/custom-emojis/default`;

export interface DefaultCustomEmoji {
  label: string;
  fileName: string;
  /**
   * The key for recognising a fixed emoji. The first row gives the base folder followed by
   * "/default-emoji-01-buhaoyisi.png".
   */
  url: string;
  mimeType: 'image/png';
  /**
   * A literal type, like the height and MIME type, so a picture of another size needs a change
   * here as well as in the mapping below.
   */
  width: 525;
  height: 525;
  /**
   * What `require` returns for a bundled image, so drawing it needs no download.
   */
  asset: ImageSourcePropType;
}

/**
 * Row order matters: the list items built from this take their "fallback-" id and sort order from
 * the position, so a row inserted in the middle would renumber those after it. Each path is
 * written out in full because the React Native bundler resolves `require` at build time and needs
 * a literal string; it can't be put together from `fileName`. A new row therefore needs its file
 * name in both places, and a picture at that path.
 */
const TABLE: { label: string; fileName: string; asset: ImageSourcePropType }[] = [
  { label: '不好意思', fileName: 'default-emoji-01-buhaoyisi.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-01-buhaoyisi.png') },
  { label: '不屑', fileName: 'default-emoji-02-buxie.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-02-buxie.png') },
  { label: '你好呀', fileName: 'default-emoji-03-nihaoya.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-03-nihaoya.png') },
  { label: '傲娇', fileName: 'default-emoji-04-aojiao.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-04-aojiao.png') },
  { label: '吃瓜', fileName: 'default-emoji-05-chigua.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-05-chigua.png') },
  { label: '唱歌', fileName: 'default-emoji-06-changge.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-06-changge.png') },
  { label: '好伙伴', fileName: 'default-emoji-07-haohuoban.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-07-haohuoban.png') },
  { label: '委屈', fileName: 'default-emoji-08-weiqu.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-08-weiqu.png') },
  { label: '害羞', fileName: 'default-emoji-09-haixiu.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-09-haixiu.png') },
  { label: '寻找你', fileName: 'default-emoji-10-xunzhaoni.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-10-xunzhaoni.png') },
  { label: '崇拜', fileName: 'default-emoji-11-chongbai.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-11-chongbai.png') },
  { label: '崩溃', fileName: 'default-emoji-12-bengkui.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-12-bengkui.png') },
  { label: '惊讶', fileName: 'default-emoji-13-jingya.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-13-jingya.png') },
  { label: '推荐', fileName: 'default-emoji-14-tuijian.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-14-tuijian.png') },
  { label: '无奈', fileName: 'default-emoji-15-wunai.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-15-wunai.png') },
  { label: '期待', fileName: 'default-emoji-16-qidai.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-16-qidai.png') },
  { label: '照相', fileName: 'default-emoji-17-zhaoxiang.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-17-zhaoxiang.png') },
  { label: '爱你', fileName: 'default-emoji-18-aini.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-18-aini.png') },
  { label: '生气', fileName: 'default-emoji-19-shengqi.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-19-shengqi.png') },
  { label: '疑问', fileName: 'default-emoji-20-yiwen.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-20-yiwen.png') },
  { label: '白眼', fileName: 'default-emoji-21-baiyan.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-21-baiyan.png') },
  { label: '真棒', fileName: 'default-emoji-22-zhenbang.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-22-zhenbang.png') },
  { label: '绘画', fileName: 'default-emoji-23-huihua.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-23-huihua.png') },
  { label: '耍赖', fileName: 'default-emoji-24-shualai.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-24-shualai.png') },
  { label: '鼓掌', fileName: 'default-emoji-25-guzhang.png', asset: require('../../../assets/img/custom-emojis/default/default-emoji-25-guzhang.png') },
];

/** The 25 fixed emoji every user has, in display order. */
export const DEFAULT_CUSTOM_EMOJIS: readonly DefaultCustomEmoji[] = TABLE.map((row) => ({
  ...row,
  url: `${DEFAULT_CUSTOM_EMOJI_BASE_URL}/${row.fileName}`,
  mimeType: 'image/png',
  width: 525,
  height: 525,
}));

/** File names of fixed emoji from earlier releases; items pointing at them are no longer shown. */
export const RETIRED_DEFAULT_EMOJI_FILE_NAMES: ReadonlySet<string> = new Set([
  ...['hello', 'eat', 'goodnight', 'jiayou', 'haha', 'cry', 'love', 'angry', 'thanks', 'bye', 'ok', 'areyouthere', 'birthday', 'offwork', 'sleepy', 'wow'].map(
    (name, index) => `${String(index + 1).padStart(2, '0')}_${name}.gif`,
  ),
  ...['buxie', 'chigua', 'benkui', 'weiqu', 'haixiu', 'kaixin', 'deyi', 'jingya', 'liulei', 'shengqi', 'nanguo'].map(
    (name, index) => `default-emoji-${String(index + 1).padStart(2, '0')}-${name}.webp`,
  ),
]);

/**
 * Built once when the module loads, so it has to come after the list it indexes. Keys are the URLs
 * exactly as derived, which is why blanks are trimmed from the URL being looked up.
 */
const BY_URL = new Map(DEFAULT_CUSTOM_EMOJIS.map((emoji) => [emoji.url, emoji]));

/** The app's own picture of the fixed emoji with exactly this URL (blanks around it ignored). */
export function resolveDefaultCustomEmojiImageSource(url: unknown): ImageSourcePropType | null {
  // A value that isn't text gives null, and so does a URL that differs in letter case or carries a
  // query, since the map compares whole strings.
  return typeof url === 'string' ? (BY_URL.get(url.trim())?.asset ?? null) : null;
}

/**
 * Takes any value, so an item without a URL simply counts as not fixed.
 */
export const isDefaultCustomEmojiUrl = (url: unknown) => resolveDefaultCustomEmojiImageSource(url) !== null;
