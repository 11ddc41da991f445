import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * While `open`, the screen reader's focus moves to the dialog's box, so it
 * reads the dialog's name first. (Android's modals do this themselves; sheets
 * drawn in the screen use this.)
 */
export function useDialogFocus(open: boolean, box: RefObject<unknown>): void {
  useEffect(() => {
    if (!open) return;
    const node = findNodeHandle(box.current as View | null);
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  }, [open, box]);
}
