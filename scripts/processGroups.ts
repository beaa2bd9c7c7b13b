// Runs the children of a development command together, each in a process
// group of its own. A stop signals the whole group, so it reaches every
// process a child started (wrappers such as npx pass no signal on), and the
// children stand or fall together: when one ends, or when the command itself
// is asked to stop, all of them are stopped.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

export interface ChildSpec {
  /** How the child is named in the command's own lines. */
  name: string;
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
}

export interface RunTogetherOptions {
  /** How long a group has after SIGTERM before it is killed. */
  graceMs?: number;
  log?: (line: string) => void;
}

export interface Together {
  /** The children's process ids; each is also the id of its process group. */
  pids: number[];
  /** Stops every group; completes with `code` once none of their processes is left. */
  stop(code: number): Promise<number>;
  /** Completes with the exit code once everything is stopped, for whatever reason. */
  finished: Promise<number>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function signalGroup(pgid: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch (error) {
    // ESRCH: nobody is left in the group; EPERM: the id went to somebody else's processes.
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ESRCH' || code === 'EPERM') return false;
    throw error;
  }
}

/**
 * Whether a process of the group still runs. A zombie only waits to be
 * reaped, which in a container nobody may ever do, so where /proc tells
 * the states, zombies do not count.
 */
function groupRunning(pgid: number): boolean {
  if (!signalGroup(pgid, 0)) return false;
  if (!existsSync('/proc/self/stat')) return true;
  return readdirSync('/proc').some((entry) => {
    if (!/^[0-9]+$/.test(entry)) return false;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // After the command name in parentheses: the state, the parent's id, the group's id.
      const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return state !== 'Z' && Number(group) === pgid;
    } catch {
      return false; // ended while being read
    }
  });
}

/** The exit code a shell gives a process ended by a signal. */
export function signalExitCode(signal: NodeJS.Signals): number {
  const numbers: Partial<Record<NodeJS.Signals, number>> = { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 };
  return 128 + (numbers[signal] ?? 0);
}

export function runTogether(specs: ChildSpec[], { graceMs = 5000, log = console.log }: RunTogetherOptions = {}): Together {
  let done: (code: number) => void = () => undefined;
  const finished = new Promise<number>((resolve) => (done = resolve));
  let stopping: Promise<number> | null = null;
  const groups: number[] = [];

  const anyLeft = () => groups.some(groupRunning);
  const waitForGroups = async (ms: number) => {
    const end = Date.now() + ms;
    while (anyLeft() && Date.now() < end) await pause(50);
  };

  const stop = (code: number): Promise<number> => {
    stopping ??= (async () => {
      for (const pgid of groups) signalGroup(pgid, 'SIGTERM');
      await waitForGroups(graceMs);
      if (anyLeft()) {
        log('[start] some processes did not stop in time; killing them');
        for (const pgid of groups) signalGroup(pgid, 'SIGKILL');
        await waitForGroups(1000);
      }
      done(code);
      return code;
    })();
    return stopping;
  };

  const children: ChildProcess[] = specs.map((spec) => {
    const child = spawn(spec.command, spec.args, { stdio: 'inherit', env: spec.env ?? process.env, detached: true });
    if (child.pid !== undefined) groups.push(child.pid);
    child.on('exit', (code, signal) => {
      if (stopping) return;
      log(`[start] ${spec.name} ended (${signal ?? `code ${code}`}); stopping the others`);
      stop(code ?? (signal ? signalExitCode(signal) : 1));
    });
    child.on('error', (error) => {
      log(`[start] ${spec.name} could not start: ${error.message}`);
      stop(1);
    });
    return child;
  });

  return { pids: children.flatMap((child) => (child.pid === undefined ? [] : [child.pid])), stop, finished };
}

/**
 * `runTogether` for a command of its own: SIGINT, SIGTERM and SIGHUP stop the
 * children, and the command exits once everything is stopped, with the code
 * of the child that ended first (or the signal's).
 */
export function runUntilStopped(specs: ChildSpec[], options: RunTogetherOptions = {}): Together {
  const together = runTogether(specs, options);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      together.stop(signalExitCode(signal));
    });
  }
  together.finished.then((code) => process.exit(code));
  return together;
}
