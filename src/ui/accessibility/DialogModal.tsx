import { useCallback, useRef } from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';

/**
 * A `Modal` that is a dialog titled by the element whose `nativeID` is `labelledBy` (its
 * title, or its message when it has none), or named by `label` where nothing on it is a title.
 *
 * The browser build marks a modal as a dialog only once its opening fade has ended and
 * only while it is the topmost one, yet keeps `aria-modal` on it all along; a bare
 * `aria-modal` is not allowed, and a dialog that is covered is still a dialog. So on the
 * web the role stays on the element for as long as it is shown.
 */
type DialogName = { labelledBy: string; label?: never } | { label: string; labelledBy?: never };

export function DialogModal({ labelledBy, label, ...props }: ModalProps & DialogName) {
  const keepRole = useDialogRole();
  const name = labelledBy ? { 'aria-labelledby': labelledBy } : { 'aria-label': label };
  return <Modal {...props} {...name} ref={Platform.OS === 'web' ? (keepRole as never) : undefined} />;
}

function useDialogRole(): (node: HTMLElement | null) => void {
  const observer = useRef<MutationObserver | null>(null);
  return useCallback((node: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!node || typeof MutationObserver === 'undefined') return;
    const mark = () => {
      if (node.getAttribute('role') !== 'dialog') node.setAttribute('role', 'dialog');
    };
    mark();
    observer.current = new MutationObserver(mark);
    observer.current.observe(node, { attributeFilter: ['role'] });
  }, []);
}
