import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style/index';

/** Mounts a Vant action sheet on its own and resolves with the tapped index (-1 on cancel). */
export function openActionSheet(items: string[], cancelText: string): Promise<number> {
  return new Promise((resolve) => {
    const show = ref(true);
    const host = document.createElement('div');
    document.body.appendChild(host);
    let settled = false;
    const finish = (index: number) => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(index);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 400);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (value: boolean) => {
            if (!value) finish(-1);
          },
          actions: items.map((name) => ({ name })),
          cancelText,
          // the sheet closes through finish(): closing on the tap itself would report a cancel
          // before the tapped item, since Vant emits the close first
          closeOnClickAction: false,
          teleport: 'body',
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    });
    app.mount(host);
  });
}
