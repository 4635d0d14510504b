// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { createWorkerPool } from '../../server/workerPool';

/** a job that holds its thread for the given milliseconds and answers its name */
const BUSY_WORK = `
function work({ name, ms }) {
  const until = Date.now() + ms;
  while (Date.now() < until);
  if (name === 'throw') throw new Error('refused');
  return name;
}
`;

const pool = createWorkerPool<{ name: string; ms: number }, string>(BUSY_WORK, null, 1);
afterAll(() => pool.close());

describe('the worker pool', () => {
  it('serves a lane’s single job after one job of a busy lane, not after all of them', async () => {
    const done: string[] = [];
    const run = (name: string, lane: string) => pool.run({ name, ms: 20 }, lane).then(() => done.push(name));
    const flood = Array.from({ length: 6 }, (_, index) => run(`a${index}`, 'a'));
    await Promise.all([...flood, run('b', 'b')]);
    // a0 was running and a1 waited before b came: b goes next after those, not after all of a
    expect(done.slice(0, 3)).toEqual(['a0', 'a1', 'b']);
    expect(done).toHaveLength(7);
  });

  it('refuses a job whose work throws, and goes on with the next', async () => {
    await expect(pool.run({ name: 'throw', ms: 0 })).rejects.toThrow('refused');
    await expect(pool.run({ name: 'next', ms: 0 })).resolves.toBe('next');
  });
});
