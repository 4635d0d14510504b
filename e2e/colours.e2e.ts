/*
 * Checks the colours a phone browser really computes. The first group opens a filter drawer, a
 * form with two pickers and an edit popup, and compares their confirm buttons with one theme
 * colour, by background or by text colour. The second opens a series of pages, and a form with a
 * warning showing, and expects contrastFindings to return an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { page, usePhoneSuite, visiblePage } from './support';
import { contrastFindings } from './support/contrast';
import { openFilterDrawer } from './support/drawer';
import {
  ROADS,
  openContactList,
  openPersonalInformation,
  openSettled,
  openVisitPlanForm,
} from './support/roads';

usePhoneSuite();

/**
 * getComputedStyle returns opaque colours in this rgb() form, spaces included, so a hex value here
 * would match nothing.
 */
const THEME = 'rgb(21, 175, 244)';

const background = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);
const colour = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);

/**
 * Opens the picker of a form field and hands back its confirm button without pressing it, so the
 * picker is still open when the caller reads the button.
 */
async function pickerConfirm(p: Page, field: string): Promise<Locator> {
  await visiblePage(p).locator(`input[name="${field}"]`).click();
  const confirm = p.locator('.van-popup:visible .van-picker__confirm');
  await confirm.waitFor();
  return confirm;
}

describe("every widget's primary button is in the theme colour", () => {
  it("the filter drawer's 确定", async () => {
    await openContactList(page);
    await openFilterDrawer(page);
    expect(await background(page.locator('.drawer-bar button', { hasText: '确定' }))).toBe(THEME);
  });

  it("the wheel picker's 确定 and the date picker's 确认", async () => {
    await openVisitPlanForm(page);
    const wheel = await pickerConfirm(page, '拜访方式');
    expect([await wheel.textContent(), await colour(wheel)]).toEqual(['确定', THEME]);
    await page.locator('.van-popup:visible .van-picker__cancel').click();
    // The first picker has to be gone before the second opens; otherwise the visible-popup locator
    // could match both confirm buttons.
    await expect.poll(() => page.locator('.van-popup:visible .van-picker').count()).toBe(0);
    const date = await pickerConfirm(page, '拜访时间');
    expect([await date.textContent(), await colour(date)]).toEqual(['确认', THEME]);
  });

  it("the edit popup's 确定 on the personal information page", async () => {
    await openPersonalInformation(page);
    await visiblePage(page).getByText('邮箱', { exact: true }).click();
    const ok = page.locator('.van-popup:visible .dialog-button', { hasText: '确定' });
    expect(await background(ok)).toBe(THEME);
  });
});

describe('texts in colours the app chooses read at 4.5:1', () => {
  it.each([
    ROADS.login,
    ROADS.customerList,
    ROADS.contactList,
    ROADS.nearby,
    ROADS.visitCalendar,
    ROADS.visitSignIn,
    ROADS.personalInformation,
    ROADS.clock,
    ROADS.salesTarget,
    ROADS.companyDashboard,
    ROADS.personalDashboard,
    ROADS.about,
  ])('on the $name', async (road) => {
    await openSettled(page, road);
    expect(await contrastFindings(page)).toEqual([]);
  });

  it('on the warning tip of a form', async () => {
    await ROADS.contactForm.open(page);
    // Saving the untouched form brings up the tip, and the contrast is measured only once the tip
    // is showing.
    await visiblePage(page).locator('.nav-glyph-button[data-glyph="save"]').click();
    await page.locator('.van-notify').waitFor();
    expect(await contrastFindings(page)).toEqual([]);
  });
});
