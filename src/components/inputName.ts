import type { Directive } from 'vue';

/**
 * `v-input-name="'搜索'"`: names the input or text area inside a widget that passes no aria
 * attribute to it (the search bar, a field): an aria-label on the widget would name its wrapper.
 */
export const vInputName: Directive<HTMLElement, string> = {
  mounted(element, { value }) {
    element.querySelector('input, textarea')?.setAttribute('aria-label', value);
  },
  updated(element, { value }) {
    element.querySelector('input, textarea')?.setAttribute('aria-label', value);
  },
};
