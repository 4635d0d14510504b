/** What a local search page shows and how the user types into its bar, for page tests. */
import type { MountedApp } from './mountPage';

/** the rows shown, as their texts */
export function searchRows(app: MountedApp): string[] {
  return app
    .top()
    .findAll('.local-search-row')
    .map((row) => row.text());
}

/** types the text into the search bar, replacing what was there */
export async function typeInSearch(app: MountedApp, text: string): Promise<void> {
  await app.top().find('.van-search input').setValue(text);
  await app.settle();
}
