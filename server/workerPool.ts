import { Worker } from 'node:worker_threads';

/**
 * A few worker threads for pure-CPU work that would otherwise hold up every other request. Each
 * thread does one job at a time; waiting jobs stay here, in lanes that the free threads serve in
 * turn, so one caller's many jobs never push another caller's single job to the back.
 *
 * The thread runs CommonJS source (the same under tsx and under the test runner) that defines
 * `function work(input)` from `workerData`; what it returns or throws answers the job.
 */
export interface WorkerPool<Input, Output> {
  /** runs the job on the next free thread; rejects when the work throws or its thread dies */
  run(input: Input, lane?: string): Promise<Output>;
  /** stops the threads and refuses the waiting jobs; a later run starts them again */
  close(): Promise<void>;
}

interface Job {
  input: unknown;
  resolve(output: unknown): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  job?: Job;
}

const messageLoop = (work: string) => `
const { parentPort, workerData } = require('node:worker_threads');
${work}
parentPort.on('message', (input) => {
  try {
    parentPort.postMessage({ output: work(input) });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
`;

export function createWorkerPool<Input, Output>(
  workSource: string,
  workerData: unknown,
  size: number,
): WorkerPool<Input, Output> {
  const source = messageLoop(workSource);
  const lanes = new Map<string, Job[]>();
  let threads: Thread[] = [];

  function start(): Thread {
    const thread: Thread = { worker: new Worker(source, { eval: true, workerData }) };
    thread.worker.on('message', (answer: { output?: unknown; error?: string }) => {
      const job = thread.job;
      thread.job = undefined;
      if (answer.error === undefined) job?.resolve(answer.output);
      else job?.reject(new Error(answer.error));
      next();
    });
    const fail = (): void => {
      thread.job?.reject(new Error('worker thread stopped'));
      thread.job = undefined;
      threads = threads.filter((entry) => entry !== thread);
      next();
    };
    thread.worker.on('error', fail);
    thread.worker.on('exit', fail);
    // an idle thread never keeps the process alive
    thread.worker.unref();
    return thread;
  }

  /** the first job of the lane whose turn it is; that lane then goes to the back */
  function take(): Job | undefined {
    for (const [lane, jobs] of lanes) {
      lanes.delete(lane);
      const job = jobs.shift();
      if (jobs.length > 0) lanes.set(lane, jobs);
      if (job) return job;
    }
    return undefined;
  }

  function next(): void {
    while (lanes.size > 0) {
      let idle = threads.find((thread) => !thread.job);
      if (!idle && threads.length < size) threads.push((idle = start()));
      if (!idle) return;
      const job = take();
      if (!job) return;
      idle.job = job;
      idle.worker.ref();
      idle.worker.postMessage(job.input);
    }
    for (const thread of threads) if (!thread.job) thread.worker.unref();
  }

  return {
    run(input, lane = '') {
      return new Promise<Output>((resolve, reject) => {
        const job: Job = { input, resolve: resolve as (output: unknown) => void, reject };
        const jobs = lanes.get(lane);
        if (jobs) jobs.push(job);
        else lanes.set(lane, [job]);
        next();
      });
    },
    async close() {
      const stopping = threads;
      threads = [];
      for (const jobs of lanes.values()) for (const job of jobs) job.reject(new Error('worker pool closed'));
      lanes.clear();
      await Promise.all(stopping.map((thread) => thread.worker.terminate()));
    },
  };
}
