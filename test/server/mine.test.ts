// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { LoginRecord } from '../../src/types';
import { encrypt, login, loginBody, postApi, sessionOf, useServer } from './support';

const server = useServer({ testControls: true, resetEachTest: true });
let zhangsan: LoginRecord;
// A fresh login for each test. It uses the seeded password, so a test that changes the password
// depends on the reset having undone it by the time this runs.
beforeEach(async () => {
  zhangsan = await login(server, 'zhangsan', 'Abc123');
});

/**
 * A function and not a constant, because zhangsan is set only when the hook has run. The session
 * is spread last, so a test's body cannot replace it by accident.
 */
const asZhangsan = (body: object = {}) => ({ ...body, ...sessionOf(zhangsan) });

/**
 * A complete save that is accepted as it stands. Its sex, email, qq and weixin differ from the
 * seeded profile, so a test can tell from them whether the save took effect; name and phone are
 * the seeded ones.
 */
const profileUpdate = (fields: object = {}) =>
  asZhangsan({
    password: encrypt('Abc123'),
    name: '张三',
    head_url: '',
    sex: '0',
    phone: '13800001002',
    email: 'new@example.com',
    qq: '123',
    weixin: 'wx',
    ...fields,
  });

describe('mine/detail', () => {
  it('gives the caller’s profile with company and department names', async () => {
    const { reply } = await postApi(server, 'mine/detail', asZhangsan({ isShowLoading: false }));
    // Compared as a whole, so the profile may hold no other field, a password for instance.
    expect(reply).toEqual({
      resCode: '1',
      message: '获取成功',
      mine: {
        head_url: '',
        account: 'zhangsan',
        name: '张三',
        sex: '1',
        company_name: '杭州分公司',
        department_name: '销售一部',
        duty: '销售代表',
        phone: '13800001002',
        email: 'zhangsan@qingwu-crm.example',
        qq: '20011002',
        weixin: 'zhangsan_qw',
      },
    });
  });

  it('answers only a valid session', async () => {
    // No session fields are sent at all, and the refusal comes as a resCode with a message.
    const { reply } = await postApi(server, 'mine/detail', {});
    expect(reply).toEqual({ resCode: '0', message: '登录信息不正确' });
  });
});

describe('mine/update', () => {
  it('stores every field it is sent and the profile shows them', async () => {
    const { reply } = await postApi(server, 'mine/update', profileUpdate({ head_url: '/uploads/x.jpg' }));
    expect(reply).toEqual({ resCode: '1', message: '修改成功' });
    // Read back through mine/detail, because the reply to the save holds only a code and a
    // message.
    const { reply: detail } = await postApi(server, 'mine/detail', asZhangsan());
    expect(detail.mine).toMatchObject({
      sex: '0',
      email: 'new@example.com',
      qq: '123',
      weixin: 'wx',
      head_url: '/uploads/x.jpg',
    });
  });

  it('keeps the fields a save does not carry', async () => {
    // The password is sent even here, since a save without one is refused. The name and email are
    // left out and must keep their seeded values, while sex changes from "1" to "0", which proves
    // that the save went through.
    await postApi(server, 'mine/update', asZhangsan({ password: encrypt('Abc123'), head_url: '', sex: '0' }));
    const { reply } = await postApi(server, 'mine/detail', asZhangsan());
    expect(reply.mine).toMatchObject({ name: '张三', sex: '0', email: 'zhangsan@qingwu-crm.example' });
  });

  it('makes the sent password the login password', async () => {
    // The new password ends in a blank, and the login below sends it with that blank: it must be
    // stored as typed, not trimmed.
    await postApi(server, 'mine/update', profileUpdate({ password: encrypt('Next789 ') }));
    const old = await postApi(server, 'member/login', loginBody('zhangsan', 'Abc123'));
    expect(old.reply).toMatchObject({ resCode: '0' });
    const next = await postApi(server, 'member/login', loginBody('zhangsan', 'Next789 '));
    expect(next.reply).toMatchObject({ resCode: '1' });
  });

  // The second row sends the right password as plain text, which fails at decryption. In the last,
  // 201 characters are one over the limit of 200.
  it.each([
    ['no password', { password: '' }, '请输入密码'],
    ['a password that does not decrypt', { password: 'Abc123' }, '请求参数不正确'],
    ['a sex other than "1" or "0"', { sex: '2' }, '性别不正确'],
    ['a field over 200 characters', { email: 'x'.repeat(201) }, '输入内容过长，最多200个字'],
  ])('refuses %s and changes nothing', async (_, fields, message) => {
    const { reply } = await postApi(server, 'mine/update', profileUpdate(fields));
    expect(reply).toEqual({ resCode: '0', message });
    const { reply: detail } = await postApi(server, 'mine/detail', asZhangsan());
    // These are the seeded values, while the refused save carried sex "0" or "2" and another
    // email. A save that wrote some fields before it reached the bad one would show here.
    expect(detail.mine).toMatchObject({ sex: '1', email: 'zhangsan@qingwu-crm.example' });
    // The old password must still log in, so a refused save has not replaced it with an empty or
    // unreadable one.
    expect((await postApi(server, 'member/login', loginBody('zhangsan', 'Abc123'))).reply.resCode).toBe('1');
  });
});

describe('Member/JPushStatus', () => {
  // Neighbouring switches have opposite values, so storing one under the name of the next would be
  // noticed.
  const switches = { is_submit: '1', is_cc: '0', is_comment: '1', is_praise: '0', is_report_remind: '1' };

  it('stores the five switches of the caller', async () => {
    const { reply } = await postApi(server, 'Member/JPushStatus', asZhangsan(switches));
    expect(reply).toEqual({ resCode: '1', message: '设置成功' });
    // Looked up in the store under the member's id and compared as a whole, so session fields from
    // the request must not be stored along with the switches.
    expect(server.store.reminders[zhangsan.member.id]).toEqual(switches);
  });

  it.each([
    ['a missing switch', { ...switches, is_praise: undefined }],
    ['a value other than "1" or "0"', { ...switches, is_cc: 'yes' }],
  ])('refuses %s', async (_, body) => {
    const { reply } = await postApi(server, 'Member/JPushStatus', asZhangsan(body));
    expect(reply).toEqual({ resCode: '0', message: '参数不正确' });
    // Nothing at all is stored, not even the four valid switches. This holds only because the data
    // is reset between tests; the one before stores an entry for the same member.
    expect(server.store.reminders[zhangsan.member.id]).toBeUndefined();
  });
});
