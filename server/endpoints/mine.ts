/*
 * Serves the member's own page: reading the details, saving changes, storing the reminder switches
 * and uploading a portrait. The details are put together from the member, its company and
 * department, and a separate profile that profileOf creates on first use. The handlers change
 * these stored objects in place, so a later mine/detail shows the new values. Checks on the
 * request come before the writes they guard.
 */
import { REMINDER_FIELDS, type Mine, type ReminderSwitches } from '../../src/types';
import { newLoginKey } from '../passwords';
import { endpoint, fail, ok, text, type Endpoint, type RequestBody } from '../router';
import type { StoredProfile } from '../seed/account';
import type { Store, StoredMember } from '../store';
import { keepPicture } from '../uploads';

/**
 * Copied one by one in mine/update without further checks; name and sex are handled apart because
 * updateProblem restricts them.
 */
const EDITABLE_FIELDS = ['phone', 'email', 'qq', 'weixin', 'head_url'] as const;

/**
 * Returns the stored object itself, so callers save by assigning to its fields.
 */
function profileOf(store: Store, member: StoredMember): StoredProfile {
  let profile = store.profiles.find((entry) => entry.member_id === member.id);
  if (!profile) {
    profile = {
      member_id: member.id,
      sex: '1',
      duty: '',
      phone: '',
      email: '',
      qq: '',
      weixin: '',
      head_url: '',
    };
    // Without this push, changes made to a fresh profile would be lost after the request.
    store.profiles.push(profile);
  }
  return profile;
}

function mineOf(store: Store, member: StoredMember): Mine {
  const { sex, duty, phone, email, qq, weixin, head_url } = profileOf(store, member);
  return {
    head_url,
    account: member.account,
    name: member.name,
    sex,
    company_name: store.companyById(member.company_id)?.name ?? '',
    department_name: store.departmentById(member.department_id)?.name ?? '',
    duty,
    phone,
    email,
    qq,
    weixin,
  };
}

/** The field's text when the body carries it. */
function given(body: RequestBody, field: string): string | undefined {
  // Keeps a field that was not sent (undefined) apart from one sent empty, which lets an update
  // clear a value.
  return body[field] === undefined ? undefined : text(body, field);
}

/**
 * Returns the message of the first problem, or undefined when the body may be saved. Name and sex
 * may be missing, but the password may not.
 */
function updateProblem(body: RequestBody): string | undefined {
  if (text(body, 'password') === '') return '请输入密码';
  // the page sends the name back unchanged; it may not become blank
  const name = given(body, 'name');
  if (name !== undefined && name.trim() === '') return '请输入内容';
  const sex = given(body, 'sex');
  if (sex !== undefined && sex !== '1' && sex !== '0') return '性别不正确';
  return undefined;
}

function switchesOf(body: RequestBody): ReminderSwitches | undefined {
  const values = REMINDER_FIELDS.map((field) => [field, text(body, field)] as const);
  // One missing or odd switch refuses the whole set, so what is stored has a '1' or '0' for each
  // field.
  if (values.some(([, value]) => value !== '1' && value !== '0')) return undefined;
  return Object.fromEntries(values) as ReminderSwitches;
}

export const mineEndpoints: Endpoint[] = [
  endpoint({
    path: 'mine/detail',
    handle(_body, { store, member }) {
      return ok('获取成功', { mine: mineOf(store, member) });
    },
  }),
  endpoint({
    path: 'mine/update',
    encrypted: ['password'],
    // the app's dialog allows 100 characters
    textLimit: 200,
    async handle(body, { store, member, passwords }) {
      const problem = updateProblem(body);
      if (problem) return fail(problem);
      const password = text(body, 'password');
      // every save carries the password the app knows; a new one replaces the session key as well
      const passwordChanged = !(await passwords.matches(password, member.password));
      // With an unchanged password both the hash and the login_key stay as they are.
      if (passwordChanged) {
        member.password = await passwords.hash(password);
        member.login_key = newLoginKey();
      }
      const profile = profileOf(store, member);
      const name = given(body, 'name');
      if (name !== undefined) member.name = name;
      profile.sex = given(body, 'sex') ?? profile.sex;
      // Only undefined falls back to the old value: a phone sent as empty text is stored empty, a
      // phone left out is kept.
      for (const field of EDITABLE_FIELDS) profile[field] = given(body, field) ?? profile[field];
      return ok('修改成功', {});
    },
  }),
  endpoint({
    path: 'Member/JPushStatus',
    handle(body, { store, member }) {
      const switches = switchesOf(body);
      if (!switches) return fail('参数不正确');
      // Replaces the member's earlier set as a whole, which works because switchesOf demands each
      // field.
      store.reminders[member.id] = switches;
      return ok('设置成功', {});
    },
  }),
  endpoint({
    path: 'img/upload',
    uploads: true,
    handle(_body, { store, member, files }) {
      // Looks for the picture under this one field name; files sent under other names are not
      // used.
      const file = files.find((entry) => entry.field === 'location_url');
      if (!file) return fail('请选择图片');
      const url = keepPicture(store, file.data, { slot: `head:${member.id}` });
      if (!url) return fail('只能上传图片');
      // Reached once keepPicture has returned a url, so a refused file leaves the old portrait in
      // place.
      profileOf(store, member).head_url = url;
      return ok('上传成功', { url });
    },
  }),
];
