import { h } from 'vue';
import { ActionSheet } from 'vant';
import { maskNamed } from './vantMarkup';
import 'vant/es/action-sheet/style/index';
import { openDetached } from './detachedOverlay';

// the mask closes the sheet on a tap, so it is a button that needs a name
const MASK_NAME = maskNamed('关闭操作菜单');

/** Resolves with the tapped index (-1 on cancel, the back key, or when its page leaves). */
export function openActionSheet(items: string[], cancelText: string): Promise<number> {
  return openDetached<number>({
    cancelled: -1,
    render: (show, finish) =>
      h(ActionSheet, {
        show,
        'onUpdate:show': (value: boolean) => {
          if (!value) finish(-1);
        },
        actions: items.map((name) => ({ name })),
        cancelText,
        // the sheet closes through finish(): closing on the tap itself would report a cancel
        // before the tapped item, since Vant emits the close first
        closeOnClickAction: false,
        closeOnPopstate: false,
        teleport: 'body',
        role: 'dialog',
        'aria-label': '操作菜单',
        overlayProps: MASK_NAME,
        onSelect: (_action: unknown, index: number) => finish(index),
        onCancel: () => finish(-1),
      }),
  });
}
