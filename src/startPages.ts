import type { Component } from 'vue';
import splash from '@/pages/login/splash.vue';
import login from '@/pages/login/login.vue';

/** The two pages of a cold start: they come with the app's script, without the index of every page. */
export const startPages: Record<string, Component> = {
  '/pages/login/splash': splash,
  '/pages/login/login': login,
};
