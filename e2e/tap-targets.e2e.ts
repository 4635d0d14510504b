/*
 * Opens each listed screen in a test of its own and expects smallTargets to return nothing, so a
 * failure prints the label and box of each control that misses.
 */
import { describe, expect, it } from 'vitest';
import { page, usePhoneSuite } from './support';
import { ROADS, openSettled } from './support/roads';
import { smallTargets } from './support/targets';

usePhoneSuite();

describe('every control takes a fingertip: at least 24×24 CSS px', () => {
  it.each([
    ROADS.login,
    ROADS.about,
    ROADS.contactForm,
    ROADS.basket,
    ROADS.personalDashboard,
    ROADS.customerList,
    ROADS.personalInformation,
    ROADS.visitCalendar,
  ])('on the $name', async (road) => {
    await openSettled(page, road);
    // With 24 the points lie 11 px either side of the control's centre (24 / 2 - 1), with 44 21
    // px.
    expect(await smallTargets(page, 24, '.page-host')).toEqual([]);
  });
});

describe('the title bar, map and tab buttons: at least 44×44 CSS px', () => {
  it.each([ROADS.home, ROADS.contactList, ROADS.clock, ROADS.companyDashboard])(
    'on the $name',
    async (road) => {
      await openSettled(page, road);
      expect(await smallTargets(page, 44, '.nav-bar, .tab-bar, .map-buttons, .map-actions')).toEqual([]);
    },
  );
});
