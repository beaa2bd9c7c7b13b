/*
 * Starts children through a separate runner process and checks with `ps` that stopping them
 * reaches everything they started. Each test waits until the children's processes are up, lets a
 * child end or signals the runner, then compares the runner's exit code and looks for survivors.
 * The runner prints its children's process ids as its first line of output; these double as group
 * ids. Started runners are kept in `runners` for the cleanup after each test.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const RUNNER = join(__dirname, 'fixtures', 'runChildren.ts');

// Shells that start a grandchild in the background, as npx and Expo do: a stop
// that reaches only the child leaves it running.
const LASTS = { name: 'lasting', command: 'sh', args: ['-c', 'sleep 60 & sleep 60'] };
/**
 * The shell exits with 3 after a second while its background sleep still runs, so only a stop of
 * the whole group removes that sleep.
 */
const ENDS = { name: 'ending', command: 'sh', args: ['-c', 'sleep 60 & sleep 1; exit 3'] };
/**
 * An ignored signal stays ignored in the processes a shell starts, so SIGTERM ends neither this
 * shell nor its sleeps.
 */
const DEAF = { name: 'deaf', command: 'sh', args: ['-c', 'trap "" TERM; sleep 60 & sleep 60'] };

/** The processes of the system as `ps` lists them, zombies (ended, only not reaped) left out. */
function processes(): { pid: number; pgid: number }[] {
  return execFileSync('ps', ['-eo', 'pid=,pgid=,stat='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, , stat]) => stat !== undefined && !stat.startsWith('Z'))
    .map(([pid, pgid]) => ({ pid: Number(pid), pgid: Number(pgid) }));
}

const inGroup = (pgid: number) => processes().filter((entry) => entry.pgid === pgid).map((entry) => entry.pid);
const stillRunning = (pids: number[]) => {
  const now = new Set(processes().map((entry) => entry.pid));
  return pids.filter((pid) => now.has(pid));
};

interface Runner {
  process: ChildProcess;
  pids: number[];
  exited: Promise<number | null>;
}

const runners: Runner[] = [];

async function startRunner(children: object[], graceMs = 5000): Promise<Runner> {
  const child = spawn(process.execPath, ['--import', 'tsx', RUNNER, JSON.stringify(children), String(graceMs)], {
    cwd: join(__dirname, '..', '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listens from the start, so an exit that comes before a test awaits it is not missed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const pids = await new Promise<number[]>((resolve, reject) => {
    let text = '';
    // The line may arrive in several chunks, so text is gathered until the first newline and
    // parsed up to there.
    child.stdout!.on('data', (chunk) => {
      text += String(chunk);
      if (text.includes('\n')) resolve(JSON.parse(text.slice(0, text.indexOf('\n'))));
    });
    child.on('exit', () => reject(new Error('the runner ended before it started its children')));
  });
  const runner = { process: child, pids, exited };
  runners.push(runner);
  return runner;
}

/**
 * Waits until each child leads a group of its own holding its shell and both
 * sleeps, and gives the ids of all those processes.
 */
async function allStarted(pids: number[]): Promise<number[]> {
  const end = Date.now() + 5000;
  while (pids.some((pid) => inGroup(pid).length < 3)) {
    if (Date.now() > end) throw new Error('the children did not start their processes in groups of their own');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return pids.flatMap(inGroup);
}

afterEach(() => {
  // Nothing a failed test started may outlive it.
  for (const { process: runner, pids } of runners.splice(0)) {
    // A negative id addresses a whole process group, so the children's groups are killed as well
    // as the runner, which leads none of them.
    for (const pid of [runner.pid!, ...pids.map((group) => -group)]) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
});

describe('children run together in process groups of their own', () => {
  it('when one ends, stop the others and everything they started, and the command ends with its code', async () => {
    const runner = await startRunner([LASTS, ENDS]);
    const started = await allStarted(runner.pids);
    expect(await runner.exited).toBe(3);
    expect(stillRunning(started)).toEqual([]);
  }, 15_000);

  // The expected codes follow the shell's rule of 128 plus the signal's number: 128 + 15 = 143 and
  // 128 + 2 = 130.
  it.each([
    ['SIGTERM', 143],
    ['SIGINT', 130],
  ] as const)('on %s to the command, all stop with everything they started', async (signal, code) => {
    const runner = await startRunner([LASTS, LASTS]);
    const started = await allStarted(runner.pids);
    runner.process.kill(signal);
    expect(await runner.exited).toBe(code);
    expect(stillRunning(started)).toEqual([]);
  }, 15_000);

  // The code is still 143, not 137, because it comes from the signal sent to the runner, not from
  // the SIGKILL that ends the group.
  it('kills a group that ignores SIGTERM once its time is up', async () => {
    const runner = await startRunner([DEAF, LASTS], 300);
    const started = await allStarted(runner.pids);
    runner.process.kill('SIGTERM');
    expect(await runner.exited).toBe(143);
    expect(stillRunning(started)).toEqual([]);
  }, 15_000);
});
