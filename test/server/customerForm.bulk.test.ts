// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startServer } from '../../server/app';
import { login, postControl, sessionOf, useServer } from './support';
import { CUSTOMER_LIST_REQUEST } from '../support/listRequests';

const server = useServer({ testControls: true, resetEachTest: true });

/**
 * Each call logs in anew, so no session has to outlive the reset in the middle of the first test.
 */
async function wholeList(account: string, password: string): Promise<{ id: string; name: string }[]> {
  const session = sessionOf(await login(server, account, password));
  const reply = await server.post('customer/list', session, CUSTOMER_LIST_REQUEST);
  return reply.customer as { id: string; name: string }[];
}

describe('the test control that adds many customers', () => {
  it('gives the member that many more customers of his own, with distinct ids, until the next reset', async () => {
    const before = await wholeList('zhangsan', 'Abc123');
    const response = await postControl(server, 'customers/bulk', { account: 'zhangsan', count: 5000 });
    // his own list also holds the one customer shared with him
    expect(await response.json()).toEqual({ customers: before.length - 1 + 5000 });
    const after = await wholeList('zhangsan', 'Abc123');
    expect(after).toHaveLength(before.length + 5000);
    // A Set drops repeated ids, so the sizes agree only when no new id repeats another new one or
    // an older one.
    expect(new Set(after.map((row) => row.id)).size).toBe(after.length);
    expect(after.some((row) => row.name.includes('(') || row.name.includes('['))).toBe(true);
    // The list of another member keeps its two rows, so the new customers went to the named
    // account alone.
    expect(await wholeList('wangwu', 'Wang2024')).toHaveLength(2);

    await postControl(server, 'reset');
    expect(await wholeList('zhangsan', 'Abc123')).toHaveLength(before.length);
  });

  it.each([
    [{ account: 'nobody', count: 10 }, 404],
    [{ account: 'zhangsan' }, 400],
    [{ account: 'zhangsan', count: 0 }, 400],
    [{ account: 'zhangsan', count: 1.5 }, 400],
  ])('refuses %j', async (body, status) => {
    // An unknown account gets 404; a count that is missing, zero or fractional gets 400.
    expect((await postControl(server, 'customers/bulk', body)).status).toBe(status);
  });

  it('is not there without the test controls', async () => {
    // This server is started outside useServer, so the test has to close it itself, even after a
    // failed expectation. Port 0 lets the system pick a free port.
    const plain = await startServer({ port: 0 });
    try {
      expect((await postControl(plain, 'customers/bulk', { account: 'zhangsan', count: 10 })).status).toBe(
        404,
      );
    } finally {
      await plain.close();
    }
  });
});
