import type { MountedApp } from './mountPage';

/** The record tab's rows on the top page, each its label and its value. */
export const detailRows = (app: MountedApp) =>
  app
    .top()
    .findAll('.detail-row')
    .map((row) => [row.find('.van-cell__title').text(), row.find('.detail-value').text()]);

/** Taps the record tab with this title and lets the page settle. */
export async function tapTab(app: MountedApp, text: string): Promise<void> {
  await app
    .top()
    .findAll('.van-tab')
    .find((tab) => tab.text() === text)!
    .trigger('click');
  await app.settle();
}
