import { defineComponent, h, shallowRef, type Component } from 'vue';
import { platform } from '@/platform';
import { loadOnce } from './loadOnce';

/**
 * A component whose code loads with its first use; nothing is drawn until it has come, and its
 * props, listeners and slots pass through. The app's own small form of Vue's async components,
 * whose loading, error, delay and time-out states it never uses but would carry in its start.
 */
export function lazyComponent<T extends Component>(load: () => Promise<{ default: T }>): T {
  let loaded: T | undefined;
  const fetchComponent = loadOnce(() => load().then((module) => (loaded = module.default)));
  const wrapper = defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const component = shallowRef<T | undefined>(loaded);
      if (!loaded) {
        fetchComponent().then(
          (inner) => (component.value = inner),
          (error: unknown) =>
            platform.debug.log('runtime', `a part of the page did not load: ${String(error)}`),
        );
      }
      return () => (component.value ? h(component.value, { ...attrs }, slots) : null);
    },
  });
  return wrapper as unknown as T;
}
