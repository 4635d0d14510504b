import type { Directive, DirectiveBinding } from 'vue';

function nameInput(element: HTMLElement, { value }: DirectiveBinding<string>): void {
  element.querySelector('input, textarea')?.setAttribute('aria-label', value);
}

/**
 * `v-input-name="'搜索'"`: names the input or text area inside a widget that passes no aria
 * attribute to it (the search bar, a field): an aria-label on the widget would name its wrapper.
 */
export const vInputName: Directive<HTMLElement, string> = { mounted: nameInput, updated: nameInput };
