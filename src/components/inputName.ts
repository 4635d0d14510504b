import type { Directive, DirectiveBinding } from 'vue';

function nameInput(element: HTMLElement, { value }: DirectiveBinding<string>): void {
  element.querySelector('input')?.setAttribute('aria-label', value);
}

/**
 * `v-input-name="'搜索'"`: names the input inside a widget that passes no aria attribute to its
 * input (the search bar), for a search bar that shows no placeholder.
 */
export const vInputName: Directive<HTMLElement, string> = { mounted: nameInput, updated: nameInput };
