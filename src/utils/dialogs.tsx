// The two dialogs of a question and of a short notice, in the style of the app's alert. A tap beside
// either closes it: for a question that is the same as "取消".
import type { ScreenContext } from './NavStack';
import { AlertDialog, AlertText } from './AlertDialog';

/** Asks `text` with "取消" and "确定"; completes with true for "确定", false for "取消" or a tap beside it. */
export function showConfirm(context: ScreenContext, title: string, text: string): Promise<boolean> {
  return new Promise((resolve) => {
    const close = (answer: boolean) => {
      entry.remove();
      resolve(answer);
    };
    const entry = context.overlay.insert(
      <AlertDialog
        title={title}
        onClose={() => close(true)}
        actions={[
          { label: '取消', onPress: () => close(false) },
          { label: '确定', onPress: () => close(true) },
        ]}
        onTapOutside={() => close(false)}
      >
        <AlertText>{text}</AlertText>
      </AlertDialog>,
    );
  });
}

/** Shows `text` without buttons; it closes itself after `closeAfterMs`, or earlier on a tap beside it. */
export function showNotice(context: ScreenContext, title: string, text: string, closeAfterMs: number): void {
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    clearTimeout(timer);
    entry.remove();
  };
  const entry = context.overlay.insert(
    <AlertDialog title={title} onClose={close} actions={[]} onTapOutside={close}>
      <AlertText>{text}</AlertText>
    </AlertDialog>,
  );
  const timer = setTimeout(close, closeAfterMs);
}
