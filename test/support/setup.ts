import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { loadCrypto } from '@/app/cryptoLoader';
import { appState, createAppState } from '@/app/appState';
import { installFakePlatform } from './fakePlatform';
import { resetScreen } from './fakeFeedback';
import { resetNavigation } from './fakeNavigation';
import { endLeftoverWork, startTrackingWork } from './leftoverWork';

beforeAll(async () => {
  await loadCrypto();
});

// every test starts on a fresh device double and a fresh app-wide state
beforeEach(() => {
  installFakePlatform();
  Object.assign(appState, createAppState());
  resetScreen();
  resetNavigation();
  startTrackingWork();
});

// runs after the test's app is unmounted: nothing the test left behind reaches the next one
afterEach(async () => {
  vi.useRealTimers();
  await endLeftoverWork();
});
