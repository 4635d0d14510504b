/**
 * The stand-in server under the load of a busy sales team, in a process of its own as `npm start`
 * runs it: the customer list and the app's page, each asked by 50 clients at once for 10 s, then
 * the customer list again while members keep logging in, then a member's correct login from his
 * own address while 400 clients keep sending wrong passwords for his account from another.
 *
 *   await loadBench(); // measures and prints the figures against their targets
 */
import autocannon from 'autocannon';
import { encrypt, loginBody, postApiFrom, startServerProcess } from '../test/server/support';
import { CUSTOMER_LIST_REQUEST } from '../test/support/listRequests';
import { median } from './median';

const CONNECTIONS = 50;
const SECONDS = 10;
/** clients that keep logging in while the list is measured */
const LOGIN_CONNECTIONS = 4;
/** clients that keep sending wrong passwords while a correct login is timed */
const FLOOD_CONNECTIONS = 400;
const FLOODED_LOGINS = 10;
const FLOODED_LOGIN_TARGET_MS = 1000;
/** the owner's own address; the flood comes from 127.0.0.1 */
const OWNER_ADDRESS = '127.0.0.2';

/** the demo members; each login and each phone's session fields are encrypted afresh, as the app does */
const MEMBERS = [
  ['zhangsan', 'Abc123'],
  ['lisi', 'Xyz789'],
  ['wangwu', 'Wang2024'],
  ['zhaoliu', 'Zhao2024'],
  ['qianqi', 'Qian2024'],
] as const;

/** customer/list as the list page asks for its first page */
const LIST_BODY = { ...CUSTOMER_LIST_REQUEST, page: '0' };

export interface RunFigures {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** connection errors, time-outs and answers other than 200 */
  errors: number;
  requests: number;
}

export interface FloodFigures {
  /** the correct logins' times, in ms, in the order they were made */
  loginMs: number[];
  flood: RunFigures;
}

export interface LoadFigures {
  connections: number;
  seconds: number;
  page: RunFigures;
  list: RunFigures;
  listWhileLoggingIn: RunFigures;
  logins: RunFigures;
  whileFlooded: FloodFigures;
}

async function loginKeyOf(origin: string, account: string, password: string): Promise<[string, string]> {
  const response = await fetch(`${origin}/mirloapi/member/login`, {
    method: 'POST',
    body: JSON.stringify({ account: encrypt(account), password: encrypt(password), platform: '2' }),
  });
  const reply = (await response.json()) as { resCode: string; member?: { id: string; login_key: string } };
  if (reply.resCode !== '1' || !reply.member) throw new Error(`login of ${account} refused`);
  return [reply.member.id, reply.member.login_key];
}

function figuresOf(result: autocannon.Result): RunFigures {
  return {
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    requests: result.requests.total,
  };
}

function run(options: autocannon.Options): Promise<RunFigures> {
  return new Promise((resolve, reject) => {
    autocannon({ duration: SECONDS, ...options }, (error, result) => {
      if (error) reject(error);
      else resolve(figuresOf(result));
    });
  });
}

/** 50 phones: the demo members, each phone with the session fields it encrypted itself */
function phoneSessions(keys: [string, string][]): string[] {
  return Array.from({ length: CONNECTIONS }, (_, index) => {
    const [id, key] = keys[index % keys.length];
    return JSON.stringify({ ...LIST_BODY, member_id: encrypt(id), login_key: encrypt(key) });
  });
}

/** Correct logins one after another from the owner's address, each timed, while the flood runs. */
async function ownerLogins(origin: string): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < FLOODED_LOGINS; round++) {
    const start = performance.now();
    const { reply } = await postApiFrom(
      OWNER_ADDRESS,
      origin,
      'member/login',
      loginBody('zhangsan', 'Abc123'),
    );
    times.push(performance.now() - start);
    if (reply.resCode !== '1') throw new Error(`the owner's login was refused: ${String(reply.message)}`);
  }
  return times;
}

async function measureFlood(origin: string): Promise<FloodFigures> {
  const wrongBodies = Array.from({ length: 50 }, () => JSON.stringify(loginBody('zhangsan', 'Wrong1')));
  let next = 0;
  const flood = run({
    url: `${origin}/mirloapi/member/login`,
    connections: FLOOD_CONNECTIONS,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    requests: [
      { setupRequest: (request) => ({ ...request, body: wrongBodies[next++ % wrongBodies.length] }) },
    ],
  });
  // the flood fills its places and runs into the delay of repeated failures first
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const loginMs = await ownerLogins(origin);
  return { loginMs, flood: await flood };
}

export async function measureLoad(): Promise<LoadFigures> {
  const server = await startServerProcess();
  try {
    const keys = await Promise.all(
      MEMBERS.map(([account, password]) => loginKeyOf(server.origin, account, password)),
    );
    const bodies = phoneSessions(keys);
    let nextPhone = 0;
    const listOptions: autocannon.Options = {
      url: `${server.origin}/mirloapi/customer/list`,
      connections: CONNECTIONS,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      setupClient: (client) => client.setBody(bodies[nextPhone++ % bodies.length]),
    };
    const loginBodies = Array.from({ length: 400 }, (_, index) => {
      const [account, password] = MEMBERS[index % MEMBERS.length];
      return JSON.stringify({ account: encrypt(account), password: encrypt(password), platform: '2' });
    });
    let nextLogin = 0;

    const page = await run({ url: `${server.origin}/`, connections: CONNECTIONS });
    const list = await run(listOptions);
    const [listWhileLoggingIn, logins] = await Promise.all([
      run(listOptions),
      run({
        url: `${server.origin}/mirloapi/member/login`,
        connections: LOGIN_CONNECTIONS,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        requests: [
          {
            setupRequest: (request) => ({ ...request, body: loginBodies[nextLogin++ % loginBodies.length] }),
          },
        ],
      }),
    ]);
    const whileFlooded = await measureFlood(server.origin);
    return {
      connections: CONNECTIONS,
      seconds: SECONDS,
      page,
      list,
      listWhileLoggingIn,
      logins,
      whileFlooded,
    };
  } finally {
    server.stop();
  }
}

const verdict = (holds: boolean) => (holds ? 'met' : 'MISSED');

export function printLoad(figures: LoadFigures): void {
  const { page, list, listWhileLoggingIn, logins, whileFlooded } = figures;
  console.log(
    `\nServer under load (${figures.connections} clients for ${figures.seconds} s each, server in its own process)\n`,
  );
  console.log('                                     requests/s     p50        p99        errors');
  const row = (label: string, run: RunFigures) =>
    console.log(
      label.padEnd(37) +
        run.requestsPerSecond.toFixed(0).padEnd(15) +
        `${run.p50Ms} ms`.padEnd(11) +
        `${run.p99Ms} ms`.padEnd(11) +
        String(run.errors),
    );
  row('GET / (the app)', page);
  row('customer/list', list);
  row('customer/list while logins run', listWhileLoggingIn);
  row(`member/login (${LOGIN_CONNECTIONS} clients, same time)`, logins);
  row(`wrong logins (${FLOOD_CONNECTIONS} clients at once)`, whileFlooded.flood);
  const medianLogin = median(whileFlooded.loginMs);
  const worstLogin = Math.max(...whileFlooded.loginMs);
  console.log(
    `\ncorrect login from another address while ${FLOOD_CONNECTIONS} wrong logins run: ` +
      `median ${medianLogin.toFixed(0)} ms, worst ${worstLogin.toFixed(0)} ms of ${whileFlooded.loginMs.length}`,
  );

  const throughput = list.requestsPerSecond / page.requestsPerSecond;
  const loginRise = listWhileLoggingIn.p99Ms / Math.max(list.p99Ms, 1);
  // the flood's busy answers are answers: only the measured runs count their errors
  const errors = page.errors + list.errors + listWhileLoggingIn.errors + logins.errors;
  console.log('\ntargets');
  console.log(
    `  customer/list throughput ≥ 0.5x GET /:   ${throughput.toFixed(2)}x  ${verdict(throughput >= 0.5)}`,
  );
  console.log(`  customer/list p99 < 200 ms:              ${list.p99Ms} ms  ${verdict(list.p99Ms < 200)}`);
  console.log(`  no errors:                               ${errors}  ${verdict(errors === 0)}`);
  console.log(
    `  logins raise list p99 ≤ 2x:              ${loginRise.toFixed(2)}x (${listWhileLoggingIn.p99Ms} ms)  ` +
      verdict(loginRise <= 2 && listWhileLoggingIn.p99Ms < 200),
  );
  console.log(
    `  correct login under the flood < ${FLOODED_LOGIN_TARGET_MS / 1000} s:  worst ${worstLogin.toFixed(0)} ms  ` +
      verdict(worstLogin < FLOODED_LOGIN_TARGET_MS),
  );
}

export async function loadBench(): Promise<void> {
  printLoad(await measureLoad());
}
