import type { Directive } from 'vue';

/**
 * `v-input-name="'搜索'"`: names the input inside a widget that passes no aria attribute to its
 * input (the search bar), for a search bar that shows no placeholder.
 */
export const vInputName: Directive<HTMLElement, string> = {
  mounted(element, { value }) {
    element.querySelector('input')?.setAttribute('aria-label', value);
  },
  updated(element, { value }) {
    element.querySelector('input')?.setAttribute('aria-label', value);
  },
};
