import { defineAsyncComponent } from 'vue';

/** Vant's icon for the title bar and the tab bar: neither is on the splash or login page, so it loads with them. */
export const LazyIcon = defineAsyncComponent(() => import('./iconWidget'));
