import { afterEach, beforeEach, vi } from 'vitest';
import { appState, createAppState } from '@/app/appState';
import { installFakePlatform } from './fakePlatform';
import { resetScreen } from './fakeFeedback';
import { resetNavigation } from './fakeNavigation';

// every test starts on a fresh device double and a fresh app-wide state
beforeEach(() => {
  installFakePlatform();
  Object.assign(appState, createAppState());
  resetScreen();
  resetNavigation();
});

afterEach(() => {
  vi.useRealTimers();
});
