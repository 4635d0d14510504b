import { defineComponent, h, type Component } from 'vue';

/**
 * What the pages after the splash and login pages need, loaded with the first of them: the index
 * of every page (each its own lazily loaded chunk, at its route's own path under src/), the table
 * of every route, the opening of the pages after a stored login and the loaders of the page
 * furniture that the start pages go without.
 */
export { ROUTES } from './routeTable';
export { openStartPages } from './openingPage';

export const furniture = {
  navBar: () => import('./NavBar.vue'),
  tabBar: () => import('./TabBar.vue'),
  pullDownArea: () => import('./PullDownArea.vue'),
  noData: () => import('@/components/noData.vue'),
};

const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/login/splash.vue',
  '!../pages/login/login.vue',
  '../components/image-cropper.vue',
]);

/** A registered route whose page is not built shows its title bar and nothing else. */
const PlainPage = defineComponent({
  name: 'PlainPage',
  setup: () => () => h('div', { class: 'plain-page' }),
});

export async function loadIndexedPage(path: string): Promise<Component> {
  const loader = modules[`..${path}.vue`];
  if (!loader) return PlainPage;
  return (await loader()).default;
}
