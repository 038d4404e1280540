// Fixed values of the conversation screen, shared by its modules.

export const SPEAK_SEGMENT_SENTENCE_MIN = 120;
export const SPEAK_SEGMENT_CLAUSE_MIN = 170;
export const SPEAK_SEGMENT_MAX = 280;
export const DIRECT_MESSAGE_RECALL_WINDOW_MS = 120000;
export const TYPEWRITER_TICK_MS = 32;
export const RECHARGE_CLOSED_NOTICE = '当前充值功能未开放';
export const LIST_BOTTOM_THRESHOLD_PX = 140;
/** The least height an older agent reply folds at, on any screen. */
export const LONG_REPLY_MIN_FOLD_PX = 360;
export const LIST_OLDER_PAGE_TRIGGER_PX = 80;
/** An older page is asked for this many screens before the top, so it lands before the reader gets there. */
export const OLDER_PAGE_PREFETCH_SCREENS = 3;
export const CHAT_DETAIL_PAGE_LIMIT = 50;
export const DIRECT_CATCHUP_PAGE_LIMIT = 100;
export const DIRECT_CATCHUP_MAX_REQUESTS = 4;
export const DIRECT_OLDER_PAGE_LIMIT = 50;
export const AGENT_HISTORY_PAGE_LIMIT = 30;
export const AGENT_OLDER_PAGE_LIMIT = 30;
export const AGENT_VISIBLE_MESSAGE_LIMIT = 100;
export const AGENT_STORED_MESSAGE_LIMIT = 30;
export const AGENT_CURSOR_FALLBACK_ID = 'ffffffff-ffff-ffff-ffff-ffffffffffff';
export const WEEKDAY_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
export const COMPOSER_INPUT_HEIGHT = 44;
export const VOICE_CANCEL_SLIDE_PX = 72;
export const VOICE_MIN_DURATION_MS = 500;
export const VOICE_MAX_DURATION_MS = 60000;
export const MODERATED_TEXT_MASK = '******';
export const GROUP_WINDOW_MS = 120000;
export const TIME_LABEL_GAP_MS = 360000;
export const NEW_MESSAGE_COUNT_MAX = 99;
export const FIRST_UNREAD_JUMP_DELAY_MS = 60;
export const SEARCH_CHECK_DELAY_MS = 80;
export const SEARCH_MAX_PAGES = 10;
export const FOLLOW_NEW_CONTENT_DELAY_MS = 40;
export const SCROLL_TO_MESSAGE_TOP_GAP = 24;
export const AUTO_HANDOFF_DELAY_MS = 350;

export const CHAT_FILE_EXTENSIONS = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'csv', 'zip'] as const;
export const CHAT_FILE_MIME_TYPES = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'text/plain',
  'text/csv',
  'application/csv',
  'application/zip',
  'application/x-zip-compressed',
] as const;
export const CHAT_FILE_TYPES_LABEL = CHAT_FILE_EXTENSIONS.map((ext) => ext.toUpperCase()).join('、');

/** The agent fallback name, when the route names nobody. */
export const AGENT_FALLBACK_NAME = '你的智能体';
export const NETWORK_FAILURE_TEXT = '网络连接失败，请稍后重试';
