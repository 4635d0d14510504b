/*
 * Checks the shared state object and the helpers that consume values from it. Many text keys start
 * out holding their own key name, which marks them as not set. takeChoice and takeFlag hand a
 * value over and put the default back, so it is acted on once. The tests write straight into
 * appState, call a helper and read the same object again.
 */
import { describe, expect, it } from 'vitest';
import { appState, isSentinel, takeChoice, takeFlag } from '@/app/appState';

describe('app-wide state', () => {
  it('starts with the sixteen keys at their defaults', () => {
    // toEqual compares the whole object, so a new key with a default has to be added here as well.
    expect(appState).toEqual({
      global_member_id: 'global_member_id',
      global_login_key: 'global_login_key',
      global_choose_custom_id: 'global_choose_custom_id',
      global_choose_custom_name: 'global_choose_custom_name',
      global_choose_person_id: 'global_choose_person_id',
      global_choose_person_name: 'global_choose_person_name',
      global_id: 'global_id',
      global_name: 'global_name',
      global_refresh: false,
      global_refresh_visit: false,
      global_report_list_refresh: false,
      global_is_show_update_dialog: true,
      global_getui_clientid: 'global_getui_clientid',
      global_custom_carlist: [],
      global_current_longitude: '0',
      global_current_latitude: '0',
    });
  });

  // The marker is bound to its key: 'global_member_id' stored under global_getui_clientid counts
  // as a real value, and so does the empty text.
  it.each([
    ['its own name', 'global_getui_clientid', true],
    ['the empty text', '', false],
    ['a real id', 'cid-0001', false],
    ['another key name', 'global_member_id', false],
  ])('treats %s as %s', (_case, value, sentinel) => {
    appState.global_getui_clientid = value;
    expect(isSentinel('global_getui_clientid')).toBe(sentinel);
  });
});

describe('takeChoice', () => {
  it('takes a handed-back choice once and writes the sentinels back', () => {
    appState.global_choose_custom_id = '12';
    appState.global_choose_custom_name = '杭州青梧贸易';
    expect(takeChoice('custom')).toEqual({ id: '12', name: '杭州青梧贸易' });
    expect([appState.global_choose_custom_id, appState.global_choose_custom_name]).toEqual([
      'global_choose_custom_id',
      'global_choose_custom_name',
    ]);
    // The first call wrote both names back, so the same pair cannot be handed over twice.
    expect(takeChoice('custom')).toBeUndefined();
  });

  it('takes a choice of nothing (two empty texts) as a valid choice', () => {
    appState.global_choose_person_id = '';
    appState.global_choose_person_name = '';
    expect(takeChoice('person')).toEqual({ id: '', name: '' });
    expect(appState.global_choose_person_id).toBe('global_choose_person_id');
  });

  it('changes nothing while one key still holds its name', () => {
    // The name has not arrived, so the id '3' must stay in place instead of being used up by half
    // a choice.
    appState.global_id = '3';
    expect(takeChoice('company')).toBeUndefined();
    expect([appState.global_id, appState.global_name]).toEqual(['3', 'global_name']);
  });

  it('keeps the pairs apart', () => {
    appState.global_id = '3';
    appState.global_name = '杭州分公司';
    // Asking for the other pair first shows that this leaves the company pair untouched.
    expect(takeChoice('person')).toBeUndefined();
    expect(takeChoice('company')).toEqual({ id: '3', name: '杭州分公司' });
  });
});

describe('takeFlag', () => {
  it('answers true once after the flag was set, and clears it', () => {
    expect(takeFlag('global_refresh_visit')).toBe(false);
    appState.global_refresh_visit = true;
    expect(takeFlag('global_refresh_visit')).toBe(true);
    expect(appState.global_refresh_visit).toBe(false);
    expect(takeFlag('global_refresh_visit')).toBe(false);
  });
});
