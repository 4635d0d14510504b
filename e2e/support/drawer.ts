import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { visiblePage } from './session';

/** Opens the filter drawer from the title bar's filter glyph. */
export async function openFilterDrawer(page: Page): Promise<void> {
  await visiblePage(page).locator('.nav-glyph-button[data-glyph="filter"]').click();
  await expect.poll(() => page.locator('.filter-drawer:visible').count()).toBe(1);
}

/** A chip of the open drawer by its name. */
export function drawerChip(page: Page, name: string) {
  return page.locator('.filter-drawer .chip', { hasText: name });
}

/** "确定" of the drawer, which closes it. */
export async function confirmFilterDrawer(page: Page): Promise<void> {
  await page.locator('.drawer-bar button', { hasText: '确定' }).click();
  await expect.poll(() => page.locator('.filter-drawer:visible').count()).toBe(0);
}

/** The days of a month of the open range calendar, by its title ("2027年3月"); day n is `nth(n - 1)`. */
export function calendarDays(page: Page, month: string) {
  return page
    .locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: month }) })
    .locator('.van-calendar__day');
}
