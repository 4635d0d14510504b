/*
 * Tests choosing a contact of a customer, from the request to the options or to the question that
 * follows a refusal. The network gives prepared replies, and fakes stand in for feedback and
 * navigation and record what was shown and opened. `choosePerson` resolves to undefined in each
 * case that leaves nothing to choose from.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { decodeQueryJson, splitUrl } from '@/runtime/query';
import { choosePerson } from '@/composables/contact/useContactPicker';
import type { FakePlatform } from '../../support/fakePlatform';
import { screen } from '../../support/fakeFeedback';
import { opened } from '../../support/fakeNavigation';
import { serverDecrypt } from '../../support/serverKey';

// Vitest moves these calls above the imports, so `choosePerson` gets the fakes although its import
// stands earlier.
vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));
vi.mock('@/runtime/navigation', () => import('../../support/fakeNavigation'));

const device = () => platform as FakePlatform;
const CUSTOMER = { id: '2001', name: '杭州西溪电子科技有限公司' };
/**
 * A timer of 0 runs after the promise steps already waiting, which gives work that outlasts
 * `choosePerson` time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('choosePerson', () => {
  it('offers the customer’s contacts by name, in the reply’s order, keeping their ids', async () => {
    device().network.on('contacter/getContacter', {
      body: {
        resCode: '1',
        contacter: [
          { id: 3002, name: '李晓梅', role_name: '' },
          { id: '3001', name: '王建国', role_name: '' },
        ],
      },
    });
    expect(await choosePerson(CUSTOMER)).toEqual([
      { label: '李晓梅', value: '3002' },
      { label: '王建国', value: '3001' },
    ]);
    const [body] = device().network.bodiesTo('contacter/getContacter');
    // The customer's id travels encrypted, so it is decrypted before it is compared.
    expect(serverDecrypt(String(body.customer_id))).toBe('2001');
  });

  it('asks a form for its customer first with the form’s warning tip, and sends nothing', async () => {
    expect(
      await choosePerson({ id: '', name: '' }, { missingCustomerTip: '请先选择对应客户' }),
    ).toBeUndefined();
    expect(screen.warningTips).toEqual(['请先选择对应客户']);
    expect(device().network.sent).toEqual([]);
  });

  it.each([
    ['confirmed', { confirm: true, cancel: false }, ['/pages/crm/custom/person-add']],
    ['cancelled', { confirm: false, cancel: true }, []],
  ])(
    'on a refusal asks to add a contact; %s, it opens the form with the customer fixed or nothing',
    async (_case, answer, stack) => {
      device().network.on('contacter/getContacter', { body: { resCode: '0', message: '' } });
      // Set before the call, so that the answer is there when the question is asked.
      screen.modalAnswers = [answer];
      expect(await choosePerson(CUSTOMER)).toBeUndefined();
      await settle();
      expect(screen.modals).toEqual([{ title: '提示', content: '暂无联系人，确定新增吗？' }]);
      // An entry without a url stays in the list as an empty text, so an unexpected navigation of
      // another kind fails the comparison too.
      const urls = opened.map((entry) => splitUrl('url' in entry ? entry.url : ''));
      expect(urls.map((url) => url.path)).toEqual(stack);
      // After a cancel nothing was opened and there is no first url to read.
      if (stack.length > 0) expect(decodeQueryJson(urls[0].query.data)).toEqual(CUSTOMER);
    },
  );

  // A failed request says nothing about the customer's contacts, so unlike a refusal it must not
  // lead to the question about adding one.
  it('does nothing more after a failed request', async () => {
    device().network.on('contacter/getContacter', { failure: 'request:fail' });
    expect(await choosePerson(CUSTOMER)).toBeUndefined();
    expect(screen.modals).toEqual([]);
  });

  it('asks nothing on a refusal when the form offers no new contact', async () => {
    device().network.on('contacter/getContacter', { body: { resCode: '0', message: '' } });
    expect(await choosePerson(CUSTOMER, { offerNewContact: false })).toBeUndefined();
    // Without this wait, a question asked late would go unnoticed by the two checks below.
    await settle();
    expect(screen.modals).toEqual([]);
    expect(opened).toEqual([]);
  });
});
