import { useEffect, type RefObject } from 'react';

/**
 * While `open`, focus sits on the dialog's box (so a screen reader reads its
 * name first); on closing it goes back to what had it before, if that is still
 * on the page. Modals get this from react-native-web; sheets drawn in the page
 * use this.
 */
export function useDialogFocus(open: boolean, box: RefObject<unknown>): void {
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const before = document.activeElement as HTMLElement | null;
    (box.current as HTMLElement | null)?.focus?.();
    return () => {
      if (before && before !== document.body && document.contains(before)) before.focus();
    };
  }, [open, box]);
}
