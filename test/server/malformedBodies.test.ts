// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoginRecord } from '../../src/types';
import { MAX_UPLOAD_BYTES } from '../../server/multipart';
import { encrypt, loginBody, startServerProcess, type ServerProcess } from './support';
import {
  BUSINESS_FIRST_PAGE,
  CONTACT_LIST_REQUEST,
  CONTRACT_FIRST_PAGE,
  CUSTOMER_LIST_REQUEST,
  WORK_REPORT_LIST_REQUEST,
} from '../support/listRequests';

/** time-outs short enough to wait for here */
const HEADERS_TIMEOUT_MS = 1000;
/**
 * Longer than the limit for the head, so each slow client below meets its own time-out: 1000 ms
 * while the head is unfinished, 2500 ms while the body trickles in.
 */
const REQUEST_TIMEOUT_MS = 2500;

/** the stand-in server in a process of its own, as `npm start` runs it */
let server: ServerProcess;
/**
 * Set only in beforeAll, after the tests are collected, so the tables of cases hold paths and not
 * whole addresses.
 */
let origin: URL;
/**
 * Stays undefined until the child exits, then holds its code, or null if a signal ended it. So
 * undefined, not null, means that no exit was seen.
 */
let exited: number | null | undefined;

beforeAll(async () => {
  // The server runs in another process, so the limits reach it through its environment, as text.
  server = await startServerProcess({
    CRM_HEADERS_TIMEOUT_MS: String(HEADERS_TIMEOUT_MS),
    CRM_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
  });
  origin = new URL(server.origin);
  // Registered before the first test, so an exit during any of them is recorded for the last test
  // of the block.
  server.child.on('exit', (code) => {
    exited = code;
  });
}, 30_000);
// The optional call covers a start that failed and left server unset; otherwise the clean-up would
// add an error of its own.
afterAll(() => server?.stop());

/**
 * For well-formed requests: it adds the path prefix and expects JSON in reply. Broken bodies go
 * through rawPost, where nothing is encoded on the way.
 */
async function post(
  path: string,
  body: unknown,
): Promise<{ status: number; reply: Record<string, unknown> }> {
  const response = await fetch(new URL(`/mirloapi/${path}`, origin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, reply: (await response.json()) as Record<string, unknown> };
}

/**
 * Sends a request exactly as written, whatever the server does with it, and answers the status
 * line's code: a client that keeps writing after an early answer still reads that answer.
 */
function rawPost(path: string, contentType: string, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(origin.port), origin.hostname);
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      // The status line may arrive in pieces, so the text is collected and tested again after each
      // chunk. In latin1 each byte is one character, so a cut between chunks damages nothing.
      answer += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (status) {
        // Destroying the socket leads to the close event, whose reject has no effect once the
        // promise is resolved.
        socket.destroy();
        resolve(Number(status[1]));
      }
    });
    // An error event without a listener would be thrown and fail the run. The close event follows
    // it and settles the promise.
    socket.on('error', () => {
      // a refused body may close the connection while it is still being written
    });
    // Only counts when the connection ended before a status line was read, so a silent drop fails
    // the test at once instead of hanging it.
    socket.on('close', () => reject(new Error(`no answer to ${path}`)));
    // Content-Length is the true size of the buffer. The request is therefore complete as HTTP
    // even where the form or the JSON inside it breaks off, and the server has to judge the
    // content instead of waiting for more bytes.
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: ${origin.host}\r\nContent-Type: ${contentType}\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    socket.write(body);
  });
}

const form = (boundary: string) => `multipart/form-data; boundary=${boundary}`;

/**
 * Writes the boundary line, the disposition, an empty line, the value and a line end. A filename
 * makes the part a file, and without one it is a text field. Buffers are joined rather than
 * strings, so binary values keep their bytes.
 */
function part(boundary: string, name: string, value: string | Buffer, filename?: string): Buffer {
  const disposition = `form-data; name="${name}"${filename === undefined ? '' : `; filename="${filename}"`}`;
  return Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`),
    Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
}

/**
 * The two dashes after the boundary close the form; a body without this line counts as cut off.
 */
const end = (boundary: string) => Buffer.from(`--${boundary}--\r\n`);
const PNG = Buffer.from('89504e470d0a1a0a', 'hex');

/**
 * The expected status follows the kind of fault: 400 for a body that cannot be read as its type or
 * is nested too deeply, 413 for one that is too large or has too many parts, and 415 for a form
 * sent where no upload is taken. Several sit close to their limit: the file is one byte over the
 * cap, and the JSON text alone fills 1024 * 1024 bytes before its braces and key are added.
 */
const CASES: [name: string, path: string, contentType: string, body: Buffer, status: number][] = [
  [
    'a file part cut off before its closing boundary',
    '/mirloapi/img/upload',
    form('x'),
    Buffer.from('--x\r\nContent-Disposition: form-data; name="f"; filename="a"\r\n\r\nabc'),
    400,
  ],
  [
    'the same cut-off form on an endpoint that takes no upload, without a session',
    '/mirloapi/customer/list',
    form('x'),
    Buffer.from('--x\r\nContent-Disposition: form-data; name="f"; filename="a"\r\n\r\nabc'),
    415,
  ],
  [
    'a form under another boundary than the one declared',
    '/mirloapi/img/upload',
    form('declared'),
    Buffer.concat([part('other', 'location_url', PNG, 'a.png'), end('other')]),
    400,
  ],
  [
    'garbage under a multipart type',
    '/mirloapi/img/upload',
    form('x'),
    Buffer.from([0, 255, 13, 10, 45, 45, 1]),
    400,
  ],
  [
    'a multipart type without a boundary',
    '/mirloapi/img/upload',
    'multipart/form-data',
    Buffer.concat([part('x', 'location_url', PNG, 'a.png'), end('x')]),
    400,
  ],
  [
    'a file over the upload cap',
    '/mirloapi/img/upload',
    form('x'),
    Buffer.concat([part('x', 'location_url', Buffer.alloc(MAX_UPLOAD_BYTES + 1), 'a.png'), end('x')]),
    413,
  ],
  [
    'a text field over its part size',
    '/mirloapi/img/upload',
    form('x'),
    Buffer.concat([part('x', 'member_id', 'a'.repeat(70_000)), end('x')]),
    413,
  ],
  [
    'two files in one form',
    '/mirloapi/img/upload',
    form('x'),
    Buffer.concat([part('x', 'location_url', PNG, 'a.png'), part('x', 'second', PNG, 'b.png'), end('x')]),
    413,
  ],
  [
    'more fields than a form holds',
    '/mirloapi/img/upload',
    form('x'),
    Buffer.concat([...Array.from({ length: 30 }, (_, index) => part('x', `f${index}`, 'v')), end('x')]),
    413,
  ],
  [
    'a well-formed form on an endpoint that takes no upload',
    '/mirloapi/member/login',
    form('x'),
    Buffer.concat([part('x', 'account', 'zhangsan'), end('x')]),
    415,
  ],
  [
    'a form on a path that is no endpoint',
    '/mirloapi/no/such',
    form('x'),
    Buffer.concat([part('x', 'location_url', PNG, 'a.png'), end('x')]),
    415,
  ],
  [
    'a JSON body that breaks off',
    '/mirloapi/member/login',
    'application/json',
    Buffer.from('{"account": "zh'),
    400,
  ],
  ['a JSON list', '/mirloapi/member/login', 'application/json', Buffer.from('[1, 2]'), 400],
  [
    'binary garbage as JSON',
    '/mirloapi/customer/list',
    'application/json',
    Buffer.from([0xff, 0xfe, 0, 1]),
    400,
  ],
  [
    'a login body of 9,000 nested lists',
    '/mirloapi/member/login',
    'application/json',
    Buffer.from(`{"account": ${'['.repeat(9000)}${']'.repeat(9000)}}`),
    400,
  ],
  [
    'a body one level deeper than the nesting limit',
    '/mirloapi/customer/list',
    'application/json',
    Buffer.from(`{"key": ${'['.repeat(8)}"a"${']'.repeat(8)}}`),
    400,
  ],
  [
    'a JSON body over the body cap',
    '/mirloapi/customer/list',
    'application/json',
    Buffer.from(JSON.stringify({ key: 'a'.repeat(1024 * 1024) })),
    413,
  ],
];

describe('malformed request bodies', () => {
  it.each(CASES)('answers %s with a 4xx and keeps answering', async (_name, path, type, body, status) => {
    // The status alone would not show a server that answers and then falls over, so a plain
    // request has to succeed after each case.
    expect(await rawPost(path, type, body)).toBe(status);
    const version = await fetch(new URL('/mirloapi/Member/VersionCode', origin), {
      method: 'POST',
      body: '{}',
    });
    expect(version.status).toBe(200);
  });

  it('takes a body as deep as the limit, brackets inside its texts not counted', async () => {
    // The object and its seven lists make eight levels, which is the limit; the case with eight
    // lists makes nine and gets 400. Counting the brackets inside the text would push this body
    // over it too. The login itself is refused in the reply, not in the status, so 200 means the
    // body was read.
    const body = `{"key": ${'['.repeat(7)}"[[[[[[[[[["${']'.repeat(7)}, "page": "-1"}`;
    expect(await rawPost('/mirloapi/member/login', 'application/json', Buffer.from(body))).toBe(200);
  });

  it('drops a client that sends its body a byte at a time, while others are answered', async () => {
    // A bare socket is needed because fetch would send the body at once.
    const socket = connect(Number(origin.port), origin.hostname);
    const start = performance.now();
    // The listeners are attached before anything is written, so neither the answer nor the close
    // can be missed. The promise carries all the text received up to the close.
    const closed = new Promise<{ ms: number; answer: string }>((resolve) => {
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      // The trickle may still write after the server has closed the connection, and the error from
      // that must not fail the run.
      socket.on('error', () => {});
      socket.on('close', () => resolve({ ms: performance.now() - start, answer }));
    });
    // Promises 100 bytes. At one blank every 200 ms they would take 20 seconds, so the connection
    // is never idle for long and only a limit on the whole request can end it.
    socket.write(
      `POST /mirloapi/Member/VersionCode HTTP/1.1\r\nHost: ${origin.host}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n',
    );
    const trickle = setInterval(() => socket.write(' '), 200);
    try {
      const others = performance.now();
      // Made while the slow body is still open: another client must not have to wait for it.
      expect((await post('Member/VersionCode', {})).status).toBe(200);
      expect(performance.now() - others).toBeLessThan(500);
      const { ms, answer } = await closed;
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      // The lower bound allows 100 ms for clocks that do not quite agree. The upper one is wide
      // because Node looks for overdue requests at intervals rather than at the exact moment.
      expect(ms).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 100);
      expect(ms).toBeLessThan(REQUEST_TIMEOUT_MS + 2000);
    } finally {
      // In the finally block, so a failed expectation leaves no timer writing to the socket during
      // later tests.
      clearInterval(trickle);
      socket.destroy();
    }
  });

  it('drops a client that never ends the head of its request', async () => {
    const socket = connect(Number(origin.port), origin.hostname);
    const start = performance.now();
    socket.on('error', () => {});
    // Only an empty line ends the head of a request. This one stops after the Host line, so the
    // server goes on waiting for more header lines.
    socket.write(`POST /mirloapi/Member/VersionCode HTTP/1.1\r\nHost: ${origin.host}\r\n`);
    // reading lets the server's close reach this end
    socket.resume();
    const ms = await new Promise<number>((resolve) =>
      socket.on('close', () => resolve(performance.now() - start)),
    );
    expect(ms).toBeGreaterThanOrEqual(HEADERS_TIMEOUT_MS - 100);
    expect(ms).toBeLessThan(HEADERS_TIMEOUT_MS + 2000);
  });

  it('is still the same process after every one of them', () => {
    // Relies on running after the tests above. Both checks are needed: exitCode is also null for a
    // child ended by a signal, while exited would then be null instead of undefined.
    expect(exited).toBeUndefined();
    expect(server.child.exitCode).toBeNull();
  });
});

/** names that every JavaScript object has: no code of any table */
const BUILT_IN_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf'];

describe('crafted codes and texts in the bodies of a logged-in member', () => {
  // Filled in by beforeAll, which runs after the tables below are built. That is why the bodies in
  // FORMS are functions: some read the record, and they may do so only inside a test.
  let record: LoginRecord;
  let session: { member_id: string; login_key: string };
  beforeAll(async () => {
    record = (await post('member/login', loginBody('zhangsan', 'Abc123'))).reply as unknown as LoginRecord;
    // One login serves the whole block, so the id and key are encrypted once and sent with each
    // call.
    session = { member_id: encrypt(record.member.id), login_key: encrypt(record.member.login_key) };
  });
  // The session is spread last, so no field of a test body can replace it.
  const call = (path: string, body: object) => post(path, { ...body, ...session });

  /** list requests that answer "1" as they are; each named field is looked up in a table of codes */
  const LISTS: [path: string, body: Record<string, unknown>, fields: string[]][] = [
    [
      'attendance/records',
      { date: '0', begin_date: '', end_date: '', type: '0', member_ids: '', member_type: '1' },
      ['type', 'date', 'member_type'],
    ],
    ['contract/list', CONTRACT_FIRST_PAGE, ['money', 'back_money', 'contract_type']],
    ['customer/list', CUSTOMER_LIST_REQUEST, ['no_visit_time']],
    ['contacter/list', CONTACT_LIST_REQUEST, ['no_visit_time']],
    ['business/list', BUSINESS_FIRST_PAGE, ['day_num']],
    ['workReport/newIndex', WORK_REPORT_LIST_REQUEST, ['day_num']],
    ['VisitAnalysis/Index', { date: '4', start_date: '', end_date: '', member_ids: '' }, ['date']],
    ['CustomerAnalysis/Index', { date: '4', start_date: '', end_date: '', member_ids: '' }, ['date']],
    ['TravelAnalysis/Index', { date: '4', start_date: '', end_date: '', member_ids: '' }, ['date']],
    ['Task/TaskView', { year: '2027', quarter: '1', is_include_underling: '0' }, ['quarter']],
    [
      'ReportForms/SaleReport',
      { type: '1', time: '1', is_include_underling: '0', company_id: '', person_id: '1002' },
      ['time', 'type'],
    ],
    [
      'ReportForms/Rank',
      { type: '1', time: '1', page: '1', department: '', company_id: '', person_id: '1002' },
      ['time', 'page', 'type'],
    ],
  ];

  // Shows that each request is accepted unchanged, so a refusal in the next test comes from the
  // one field replaced there.
  it.each(LISTS)('%s answers its own request', async (path, body) => {
    expect(await call(path, body)).toMatchObject({ status: 200, reply: { resCode: '1' } });
  });

  // Makes one test for each request, field and name: three fields with six names give 18 tests for
  // attendance/records. The body stands last because the title uses only the first three values.
  it.each(
    LISTS.flatMap(([path, body, fields]) =>
      fields.flatMap((field) => BUILT_IN_NAMES.map((name) => [path, field, name, body] as const)),
    ),
  )('%s refuses %s "%s" as a wrong parameter', async (path, field, name, body) => {
    // A lookup in a plain object finds inherited members too, so "constructor" would yield a
    // function and pass for a known code. The server has to treat such a name like any other
    // unknown code.
    const { status, reply } = await call(path, { ...body, [field]: name });
    expect(status).toBe(200);
    expect(reply.resCode).toBe('0');
  });

  /** form requests whose dictionary codes are checked before anything is stored */
  const FORMS: (readonly [
    path: string,
    body: () => Record<string, unknown>,
    field: string,
    message: string,
  ])[] = [
    ...(['Plan_visit_type', 'Plan_visit_content'] as const).map(
      (field) =>
        [
          'customer/temporary',
          () => ({
            customer_id: encrypt('2001'),
            contacter_id: encrypt('3001'),
            iscollection: '0',
            Plan_visit_type: '1',
            Plan_visit_content: '1',
            visit_exception_summary: '',
            lat: '30.2',
            lng: '120.1',
            visit_address: '',
            distance_value: 0,
          }),
          field,
          field === 'Plan_visit_type' ? '请选择拜访方式' : '请选择拜访内容',
        ] as const,
    ),
    ...(['visit_type', 'visit_content'] as const).map(
      (field) =>
        [
          'visitPlan/create',
          () => ({
            customer_id: encrypt('2001'),
            contacter_id: encrypt('3001'),
            visit_time: '2099-01-01',
            visit_end_time: '',
            visit_type: '2',
            visit_content: '3',
            business_id: '',
            contract_id: '',
            visit_status: '1',
          }),
          field,
          field === 'visit_type' ? '请选择拜访方式' : '请选择拜访内容',
        ] as const,
    ),
    ...(['business_type_id', 'department_funnel_id'] as const).map(
      (field) =>
        [
          'business/create',
          () => ({
            customer_id: encrypt('2001'),
            contacter_id: encrypt('3001'),
            name: '商机',
            business_type_id: '3',
            department_funnel_id: '2',
            plan_end_time: '',
            plan_money: '1',
            share_ids: '',
            demo: '',
          }),
          field,
          field === 'business_type_id' ? '请选择业务类型' : '请选择业务阶段',
        ] as const,
    ),
    [
      'contacter/create',
      () => ({ customer_id: encrypt('2005'), name: '孙悟空', mobile: '139', role_id: '2' }),
      'role_id',
      '请选择联系人角色',
    ],
    ...(['customer_type', 'industry_id', 'grade', 'aptitude'] as const).map(
      (field) =>
        [
          'customer/create',
          () => ({
            name: '新客户',
            customer_type: record.customer_type[0].id,
            industry_id: record.industry[0].id,
            grade: record.grade[0].id,
            aptitude: record.aptitude[0].id,
          }),
          field,
          '客户分类、行业、级别或资质不正确',
        ] as const,
    ),
  ];

  // "999" joins the built-in names as an ordinary unknown code, so both kinds have to get the same
  // message.
  it.each(
    FORMS.flatMap(([path, body, field, message]) =>
      [...BUILT_IN_NAMES, '999'].map((name) => [path, field, name, body, message] as const),
    ),
  )('%s refuses %s "%s" with its message', async (path, field, name, body, message) => {
    // The whole reply is compared, because resCode "0" alone could also come from another check,
    // such as one on the customer. The body is built here, after the login has filled the record.
    expect(await call(path, { ...body(), [field]: name })).toEqual({
      status: 200,
      reply: { resCode: '0', message },
    });
  });

  const mine = async () => (await call('mine/detail', {})).reply.mine as Record<string, string>;
  // Sends a complete profile with the password encrypted; the fields of a test are spread last and
  // replace single values.
  const update = (fields: object) =>
    call('mine/update', {
      password: encrypt('Abc123'),
      name: '张三',
      head_url: '',
      sex: '1',
      phone: '',
      email: '',
      qq: '',
      weixin: '',
      ...fields,
    });

  it.each(['', '   ', '\t\n'])('keeps the member’s name when a save sends it as %j', async (name) => {
    // Tabs and line breaks count as blank here, not as invalid characters, so all three names get
    // the message for missing input. The name is then read back to show that nothing was stored.
    expect((await update({ name })).reply).toEqual({ resCode: '0', message: '请输入内容' });
    expect((await mine()).name).toBe('张三');
  });

  // The customer/create row sends a name and no codes, which would earn the message about codes by
  // itself. The expected message shows that the characters are checked first. The rows spread over
  // four endpoints, so the rule is not tied to one form.
  it.each([
    ['a NUL', 'mine/update', { name: '张\u0000三' }],
    ['a bell', 'mine/update', { weixin: 'wx\u0007' }],
    [
      'an escape',
      'contacter/create',
      { customer_id: encrypt('2005'), name: '孙\u001b[31m', mobile: '139', role_id: '2' },
    ],
    ['a delete', 'customer/create', { name: '客户\u007f' }],
    ['a C1 control', 'workReport/comment', { report_id: encrypt('1'), content: 'a\u0085b' }],
  ])('refuses a stored text holding %s', async (_case, path, body) => {
    expect((await call(path, body)).reply).toEqual({ resCode: '0', message: '输入内容含有无效字符' });
    // Read after each row, including those for other forms. It asks only that the bell is absent,
    // so it holds whatever else weixin contains.
    expect(await mine()).toMatchObject({ name: '张三', weixin: expect.not.stringContaining('\u0007') });
  });

  it('keeps line breaks and tabs in a stored text', async () => {
    // Tab, carriage return and line feed are control characters as well, but they are allowed. The
    // text has to come back unchanged, with its \r\n not shortened to \n.
    expect((await update({ weixin: 'wx\tid\r\nnext' })).reply).toMatchObject({ resCode: '1' });
    expect((await mine()).weixin).toBe('wx\tid\r\nnext');
  });
});
