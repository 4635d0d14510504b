import { defineComponent, h, type Component } from 'vue';

/**
 * Each page is its own lazily loaded chunk, at its route's own path under src/. This index of
 * them all loads with the first page after the splash and login pages, which come with the app.
 */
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
