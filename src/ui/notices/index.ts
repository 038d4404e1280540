export {
  hideToast,
  showAppDialog,
  showNetworkErrorNotice,
  showNotice,
  showToast,
  toast,
  DEFAULT_TOAST_DURATION_MS,
  type DialogButton,
  type DialogOptions,
  type ToastOptions,
  type ToastType,
} from './noticeCenter';
export { AppToastProvider, useToast } from './AppToastProvider';
export { formatNoticeText, sanitizeNoticeMessage, sanitizeNoticeTitle, DEFAULT_NOTICE_MESSAGE, DEFAULT_NOTICE_TITLE } from './noticeText';
