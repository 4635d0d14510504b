// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encrypt, useServer, useSession, type Session } from './support';
import { BUSINESS_FIRST_PAGE, CONTRACT_FIRST_PAGE } from '../support/listRequests';

/**
 * Checks that what a member sees in lists and record tabs matches what the detail call lets him
 * open. The helpers collect rows and openable records through the API with one member's session,
 * while the ids to try come straight from the store, so records outside his reach are tried too.
 * The tests only read, so all of them share one server and one seed. useServer has to come before
 * the useSession calls, whose login hooks need the running server.
 */
const server = useServer();
const sessions = {
  zhangsan: useSession(server, 'zhangsan'),
  lisi: useSession(server, 'lisi'),
  wangwu: useSession(server, 'wangwu'),
  zhaoliu: useSession(server, 'zhaoliu'),
};
/**
 * Can be taken out at load time because it uses the server only when called; url and store are
 * getters that throw until the server has started.
 */
const { post } = server;

interface Row {
  id: string;
  name: string;
}

/** every page of a list asked from page "1", as the app pages through it */
async function allPages(session: Session, path: string, key: string, body: object): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    const reply = await post(path, session, { ...body, page: String(page) });
    // Any refusal ends the paging, so the loop relies on the list refusing the page after its last
    // one. A list refused from page "1" gives an empty array.
    if (reply.resCode !== '1') return rows;
    rows.push(...(reply[key] as Row[]));
  }
}

/** The first page of a record tab of every customer and contact, refused where he may not see them. */
async function tabRows(session: Session, customerTab: string, contactTab: string, key: string) {
  const rows: Row[] = [];
  const ask = async (path: string, id: string) => {
    const reply = await post(path, session, { id: encrypt(id), page: '1' });
    if (reply.resCode === '1') rows.push(...(reply[key] as Row[]));
  };
  // Goes through the whole store, not just the member's own customers; refused tabs add nothing. A
  // record shown under both its customer and its contact appears twice, which the comparison by id
  // tolerates.
  for (const customer of server.store.customers) await ask(customerTab, customer.id);
  for (const contact of server.store.contacters) await ask(contactTab, contact.id);
  return rows;
}

/** The ids whose detail answers "1", with the detail's record. */
async function openable(session: Session, path: string, key: string, ids: readonly string[]) {
  const records = new Map<string, Record<string, unknown>>();
  for (const id of ids) {
    const reply = await post(path, session, { id: encrypt(id) });
    if (reply.resCode === '1') records.set(id, reply[key] as Record<string, unknown>);
  }
  return records;
}

/**
 * Each list holds path, reply key and first-page body; tabs hold the customer path, the contact
 * path and their common key; detail holds path and key. ids is a function because the store cannot
 * be read while the tests are being collected.
 */
const KINDS = {
  opportunities: {
    list: ['business/list', 'business', BUSINESS_FIRST_PAGE],
    tabs: ['customer/business', 'contacter/business', 'business'],
    detail: ['business/view', 'business'],
    ids: () => server.store.businesses.map((business) => business.id),
  },
  contracts: {
    list: ['contract/list', 'contract', CONTRACT_FIRST_PAGE],
    tabs: ['customer/contract', 'contacter/contract', 'contract'],
    detail: ['contract/view', 'contract'],
    ids: () => server.store.contracts.map((contract) => contract.id),
  },
} as const;

describe('the records of a customer: lists and details agree', () => {
  it.each(
    (['zhangsan', 'lisi', 'wangwu', 'zhaoliu'] as const).flatMap((account) =>
      (['opportunities', 'contracts'] as const).map((kind) => [account, kind] as const),
    ),
  )('%s opens in the detail exactly the %s of his list and of his record tabs', async (account, kind) => {
    const session = sessions[account];
    const { list, tabs, detail, ids } = KINDS[kind];
    const details = await openable(session, detail[0], detail[1], ids());
    const listed = await allPages(session, list[0], list[1], list[2]);
    // Map keys are unique, so this fails for a missing row, for an extra one and for a row listed
    // twice across pages.
    expect(listed.map((row) => row.id).sort()).toEqual([...details.keys()].sort());
    const tabbed = await tabRows(session, tabs[0], tabs[1], tabs[2]);
    // A row whose detail was refused has no entry in the map, and undefined fails toMatchObject.
    // The tabs need only be a subset of the openable records, whereas the list must equal them.
    for (const row of [...listed, ...tabbed]) expect(details.get(row.id)).toMatchObject({ name: row.name });
  });

  it('lets zhangsan open the opportunities of a customer shared with him, as its tab lists them', async () => {
    const reply = await post('customer/business', sessions.zhangsan, { id: encrypt('2301'), page: '1' });
    const rows = reply.business as { id: string; name: string; member_name: string; plan_money: string }[];
    // Without this an empty tab would skip the loop and prove nothing, and rows[0] below would not
    // exist.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const { business } = await post('business/view', sessions.zhangsan, { id: encrypt(row.id) });
      expect(business).toMatchObject({
        name: row.name,
        member_name: row.member_name,
        plan_money: row.plan_money,
      });
      const visits = await post('business/visitPlan', sessions.zhangsan, { id: encrypt(row.id), page: '1' });
      expect(visits.resCode).toBe('1');
    }
    // a colleague the customer is not shared with sees none of them
    const refused = await post('business/view', sessions.wangwu, { id: encrypt(rows[0].id) });
    expect(refused).toEqual({ resCode: '0', message: '商机不存在或无权查看' });
  });
});
