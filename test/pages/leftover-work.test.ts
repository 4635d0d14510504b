/*
 * Checks that work left running by one test does not reach the app of the next. Each group is a
 * pair: the first case ends with timers, a loading message or a tab switch under way, and the
 * second mounts a fresh page and looks for traces. Run alone, a second case has nothing to detect.
 */
import { describe, expect, it, vi } from 'vitest';
import { switchTab } from '@/runtime/navigation';
import { device } from '../support/fakePlatform';
import { screen, toastTitles } from '../support/fakeFeedback';
import { mountPage } from '../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../support/fakeFeedback'));

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// the cases of each group run in this order: the first leaves work under way for the second
describe('a test that ends while its page is still at work', () => {
  it('leaves the splash page while its location message loads and its 1500 ms timer runs', async () => {
    device().location.permission = -1;
    const app = await mountPage('/pages/login/splash');
    expect(app.stack()).toEqual(['/pages/login/splash']);
  });

  it('the next test sees none of it: no message on its screen, its page stays', async () => {
    const app = await mountPage('/pages/mine/about');
    // Longer than the 1500 ms timer of the splash page, so a surviving timer would have fired by
    // the checks below.
    await wait(1600);
    await app.settle();
    expect(screen.modals).toEqual([]);
    expect(app.stack()).toEqual(['/pages/mine/about']);
  });
});

describe('a test that ends while a page it opened is still loading', () => {
  it('switches to the home tab and ends before the tab is shown', async () => {
    await mountPage('/pages/mine/about');
    // Nothing waits for the switch, so the test ends with the tab still loading.
    switchTab('/pages/tabBar/main');
  });

  it('the next test’s app does not show that page: no request of it, no failure on its screen', async () => {
    const app = await mountPage('/pages/mine/about');
    await app.settle();
    expect(device().network.bodiesTo('visitPlan/exists')).toEqual([]);
    expect(toastTitles()).toEqual([]);
    expect(app.stack()).toEqual(['/pages/mine/about']);
  });
});
