import { onBeforeUnmount, watch } from 'vue';

/**
 * Holds what `take` answers while `condition` is true: taken once when it turns true, let go when
 * it turns false or the component unmounts.
 */
export function useHeldWhile(
  condition: () => boolean,
  take: () => () => void,
  flush: 'pre' | 'sync' = 'pre',
): void {
  let release: (() => void) | undefined;
  const letGo = () => {
    release?.();
    release = undefined;
  };
  watch(
    condition,
    (held) => {
      if (held && !release) release = take();
      else if (!held) letGo();
    },
    { immediate: true, flush },
  );
  onBeforeUnmount(letGo);
}
