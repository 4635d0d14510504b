import type { Component } from 'vue';

/** The two pages of a cold start, found without the index of every page. */
const startPages = import.meta.glob<{ default: Component }>([
  '../pages/login/splash.vue',
  '../pages/login/login.vue',
]);

export async function loadPage(path: string): Promise<Component> {
  const start = startPages[`..${path}.vue`];
  if (start) return (await start()).default;
  const { loadIndexedPage } = await import('./pageIndex');
  return loadIndexedPage(path);
}
