// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postApi, postControl, SENTINEL_SESSION, useServer } from './support';

const server = useServer({ testControls: true, resetEachTest: true });

/**
 * Asks for the newest version with a session that does not decrypt, so the endpoint has to answer
 * without a valid login. The fixed fields are spread after the body and win over any of the same
 * name.
 */
async function newestVersion(body: Record<string, unknown>) {
  const { reply } = await postApi(server, 'Member/VersionCode', {
    ...body,
    isShowLoading: true,
    ...SENTINEL_SESSION,
  });
  return reply;
}

describe('Member/VersionCode', () => {
  // Platform 1, as text or number, gets the version as bare digits, '314'. Any other value, or
  // none, gets the dotted form.
  it.each([
    ['Android as text', { mplatform: '1' }, '314'],
    ['Android as a number', { mplatform: 1 }, '314'],
    ['another system', { mplatform: '2' }, '3.1.4'],
    ['no platform', {}, '3.1.4'],
  ])('offers the app’s own version 3.1.4 on %s, in that platform’s form', async (_, body, code) => {
    const reply = await newestVersion(body);
    expect(reply).toMatchObject({ resCode: '1', data: { version_code: code } });
  });

  it('gives the download page for systems other than Android', async () => {
    const reply = await newestVersion({ mplatform: '2' });
    expect(reply.data).toMatchObject({ download_url: expect.stringMatching(/^https:\/\//) });
  });

  // As plain text '3.1.10' sorts before '3.1.4', though it is the newer version; the server hands
  // it out as it was set. Platform 1 keeps '314', which shows that the two versions are held
  // separately.
  it('offers a newer version set for one platform only, until the next reset', async () => {
    await postControl(server, 'version', {
      platform: '2',
      version_code: '3.1.10',
      version_desc: '新增拜访提醒',
    });

    expect((await newestVersion({ mplatform: '2' })).data).toMatchObject({
      version_code: '3.1.10',
      version_desc: '新增拜访提醒',
    });
    expect((await newestVersion({ mplatform: '1' })).data).toMatchObject({ version_code: '314' });

    await postControl(server, 'reset');
    expect((await newestVersion({ mplatform: '2' })).data).toMatchObject({ version_code: '3.1.4' });
  });
});
