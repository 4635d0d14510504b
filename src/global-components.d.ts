import type NoData from './components/noData.vue';

declare module 'vue' {
  interface GlobalComponents {
    /** the empty-list view, registered for every page at boot */
    NoData: typeof NoData;
  }
}

export {};
