import type { Page } from 'playwright-core';
import { logIn, openTab, visiblePage, waitForRoute } from './session';

/** Logs in and opens the CRM tab. */
export async function openCrmTab(page: Page, account = 'zhangsan', password = 'Abc123'): Promise<void> {
  await logIn(page, account, password);
  await openTab(page, 'CRM', '/pages/tabBar/crm');
}

/** Logs in and opens the customer list from the CRM tab. */
export async function openCustomerList(page: Page, account = 'zhangsan', password = 'Abc123'): Promise<void> {
  await openCrmTab(page, account, password);
  await visiblePage(page).getByText('客户', { exact: true }).click();
  await waitForRoute(page, '/pages/crm/custom/custom-list');
}
