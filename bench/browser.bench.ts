/**
 * The web build in headless Chromium against the stand-in service, with the
 * CPU slowed down 4x through the DevTools protocol and, beside it, at full
 * speed: the page open to the sign-in screen, the sign-in press to the first
 * feed card, scrolling the feed, and scrolling a conversation of 2,000
 * messages, 20 to a page.
 *
 * The conversation is scrolled four times, in this order, each case starting
 * where the one before it stopped:
 * - "conversation scroll up, reader": from the newest message towards the
 *   oldest at a reader's 1,000 px/s (100 px wheel turns, 100 ms apart) for
 *   15,000 px, older pages arriving on the way;
 * - "conversation scroll down, reader": back down over exactly those rows,
 *   at the same speed, to the newest message;
 * - "conversation scroll up": a fling, 2,000 px turns 250 ms apart, first
 *   over the rows the reader loaded and then on as far as the pages come;
 * - "conversation scroll down": the same fling back over all of those rows to
 *   the newest message.
 * A case is timed only while the list has rows to move: from its first turn
 * to the list's last move, which for an up case is the scroll of its last
 * turn (or the one that met the oldest message) and for a down case the
 * scroll that reaches the newest message (the list is flipped, so that is
 * scrollTop 0). Frames and long tasks after that point are not counted.
 * Between an up and its down the pages asked for are let arrive.
 *
 * Frames are counted from requestAnimationFrame's gaps and long tasks from a
 * 'longtask' PerformanceObserver, both inside the page; each case prints the
 * share of frames dropped, the long tasks (count, those over 100 ms, total,
 * longest). Each page also times a fixed JavaScript loop; every time is
 * printed beside its ratio to that loop, so that a slower machine reads the
 * same.
 *
 * Settings: RUNS (default 5; medians are printed), BENCH_QUICK=1 (one run,
 * shorter scrolls, for development), KIVO_BENCH_DIST (an existing web build
 * made for the same ports, to skip the build). Two look into one case at 4x,
 * named by its key (open, signin, feed, reader-up, reader-down, up, down):
 * BENCH_PROFILE=<key>, a JavaScript profile whose heaviest functions by own
 * time are printed under the case, and BENCH_TRACE=<key> (the scroll cases),
 * a Chrome trace that prints the main thread's time split into script,
 * style and layout, the paint pipeline, other work and idle, with the
 * layouts and style recalculations that script forced. The ports are the
 * e2e ones (KIVO_SERVICE_PORT, KIVO_WEB_PORT).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser, phonePage } from '../e2e/harness';
import { openConversation, STUDENT, TIMEOUT, waitForCode } from '../e2e/session';
import { createService, type Service } from '../local-service/server';
import { draftText } from '../local-service/seeds/content';
import { serveStatic } from '../scripts/serveStatic';
import { APP_URL, SERVICE_DOMAIN, SERVICE_PORT, WEB_PORT, webBuildEnv } from '../scripts/webEnv';

const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = QUICK ? 1 : Math.max(1, Number(process.env.RUNS ?? 5));
const RATES = [4, 1] as const;
type Rate = (typeof RATES)[number];

const LONG_CONVERSATION = 'C-direct';
const MESSAGES = 2_000;
const FEED_TURNS = 12;
const FEED_STEP = 700;
const TURN_GAP_MS = 250;
const FRAME_MS = 1000 / 60;

/** A scroll of `turns` wheel turns of `step` px, `gap` ms apart. */
interface Stroke {
  step: number;
  gap: number;
  turns: number;
}
/** A reader's pace: 1,000 px/s for 15 s. */
const READER: Stroke = { step: 100, gap: 100, turns: QUICK ? 50 : 150 };
/** A fling: 2,000 px turns, four a second. */
const FLING: Stroke = { step: 2_000, gap: TURN_GAP_MS, turns: QUICK ? 20 : 60 };

/** What one case measured in one run. */
interface Sample {
  /** Share of frames dropped, in per cent (scroll cases). */
  dropped?: number;
  /** Milliseconds from the start event to the end event (timed cases). */
  elapsed?: number;
  longTasks: number;
  longTaskTotal: number;
  longest: number;
  /** Long tasks over 100 ms. */
  over100: number;
  /** Milliseconds the scroll was timed for, and the px it moved (conversation cases). */
  span?: number;
  distance?: number;
  /** The fixed loop's time in the same page, in ms. */
  loop: number;
  notes?: string[];
}

type CaseName =
  | 'open to sign-in screen'
  | 'sign-in press to first feed card'
  | 'feed scroll'
  | 'conversation scroll up, reader'
  | 'conversation scroll down, reader'
  | 'conversation scroll up'
  | 'conversation scroll down';
type RunResult = Record<CaseName, Sample>;

const PROFILED = process.env.BENCH_PROFILE;
const TRACED = process.env.BENCH_TRACE;

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Starts the JavaScript profiler when this case is the one asked for; the result gives its heaviest functions. */
async function profileIf(cdp: CDPSession, rate: Rate, key: string): Promise<() => Promise<string[]>> {
  if (PROFILED !== key || rate !== 4) return async () => [];
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
    const parentOf = new Map<number, number>();
    for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
    const nameOf = (id: number) => {
      const frame = byNode.get(id)!.callFrame;
      return `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    };
    const own = new Map<string, number>();
    const within = new Map<string, number>();
    let total = 0;
    profile.samples.forEach((id, at) => {
      const time = profile.timeDeltas[at] / 1000;
      own.set(nameOf(id), (own.get(nameOf(id)) ?? 0) + time);
      const seen = new Set<string>();
      for (let node: number | undefined = id; node !== undefined; node = parentOf.get(node)) seen.add(nameOf(node));
      for (const name of seen) within.set(name, (within.get(name) ?? 0) + time);
      total += time;
    });
    const top = (table: Map<string, number>, label: string) =>
      [...table]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(
          ([name, time]) => `profile ${label}: ${time.toFixed(0)} ms (${((100 * time) / total).toFixed(1)} %) ${name}`,
        );
    return [...top(own, 'own'), ...top(within, 'within')];
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
}

type Work = 'script' | 'layout' | 'paint' | 'other';

/**
 * What the trace's main-thread events are, by name (V8's own, garbage collection among them, are script); an event
 * not named here is the work of the event it runs in, and a task's time outside any of them is other work.
 */
const WORK: Record<string, Work> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  UpdateLayoutTree: 'layout',
  Layout: 'layout',
  HitTest: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
};

/** The main thread's time over the case, split by the kind of work, and the layouts script forced. */
function mainThreadSplit(events: TraceEvent[], span: number): string[] {
  const mark = events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === 'bench case');
  if (!mark) return ['trace: the mark of the case start is missing'];
  const [from, to] = [mark.ts, mark.ts + span * 1000];
  const main = events
    .filter((event) => event.pid === mark.pid && event.tid === mark.tid && event.ph === 'X' && event.dur !== undefined)
    .filter((event) => event.ts < to && event.ts + event.dur! > from)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const time: Record<Work, number> = { script: 0, layout: 0, paint: 0, other: 0 };
  const forced = { Layout: 0, UpdateLayoutTree: 0 };
  const open: { end: number; work: Work; own: number }[] = [];
  const closeUntil = (at: number) => {
    while (open.length && open.at(-1)!.end <= at) {
      const done = open.pop()!;
      time[done.work] += Math.max(0, done.own);
    }
  };
  let busy = 0;
  for (const event of main) {
    const start = Math.max(event.ts, from);
    const end = Math.min(event.ts + event.dur!, to);
    closeUntil(start);
    const parent = open.at(-1);
    if (parent) parent.own -= end - start;
    else busy += end - start;
    if ((event.name === 'Layout' || event.name === 'UpdateLayoutTree') && open.some((outer) => outer.work === 'script'))
      forced[event.name] += 1;
    const named = WORK[event.name] ?? (/^v8\./i.test(event.name) ? 'script' : undefined);
    open.push({ end, work: named ?? parent?.work ?? 'other', own: end - start });
  }
  closeUntil(Infinity);
  const total = to - from;
  const pc = (value: number) => `${((100 * value) / total).toFixed(0)} %`;
  return [
    `trace: main thread over ${Math.round(span)} ms: script ${pc(time.script)}, style+layout ${pc(time.layout)}, ` +
      `paint pipeline ${pc(time.paint)}, other ${pc(time.other)}, idle ${pc(total - busy)}; ` +
      `forced by script: layouts ${forced.Layout}, style recalculations ${forced.UpdateLayoutTree}`,
  ];
}

/** Starts a Chrome trace when this case is the one asked for; the result is the main thread's split over the case. */
async function traceIf(
  cdp: CDPSession,
  rate: Rate,
  key: string,
): Promise<(from: number, to: number) => Promise<string[]>> {
  if (TRACED !== key || rate !== 4) return async () => [];
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => {
    for (const event of value) events.push(event as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
    transferMode: 'ReportEvents',
  });
  return async (from, to) => {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return mainThreadSplit(events, to - from);
  };
}

/** Installed before any of the app's code: frame times, long tasks and the two screen marks. */
function pageProbe(): void {
  const probe = {
    frames: [] as number[],
    longTasks: [] as { start: number; duration: number }[],
    marks: {} as Record<string, number>,
    recording: false,
    flush: () => {},
  };
  (window as any).__bench = probe;
  const keep = (entries: PerformanceEntryList) => {
    for (const entry of entries) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  };
  try {
    const observer = new PerformanceObserver((list) => keep(list.getEntries()));
    observer.observe({ type: 'longtask', buffered: true });
    // The entries of tasks that have ended but not yet been handed to the callback.
    probe.flush = () => keep(observer.takeRecords());
  } catch {
    // no long-task timing in this browser: the counts read zero
  }
  const frame = (time: number) => {
    if (probe.recording) probe.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const watched: [string, string][] = [
    ['signInScreen', '[aria-label="email-text-field"]'],
    ['feedCard', '[data-testid^="feed-item-"]'],
  ];
  const look = () => {
    for (const [mark, selector] of watched) {
      if (probe.marks[mark] === undefined && document.querySelector(selector)) probe.marks[mark] = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest?.('[aria-label="magic-submit-button"]')) probe.marks.signInPress = event.timeStamp;
    },
    true,
  );
}

/** The fixed loop, timed in the page: the median of five. */
async function timeLoop(page: Page): Promise<number> {
  return page.evaluate(() => {
    const times: number[] = [];
    let sink = 0;
    for (let round = 0; round < 5; round += 1) {
      const start = performance.now();
      let x = round;
      for (let i = 0; i < 5_000_000; i += 1) x = (x * 31 + i) % 1_000_003;
      sink += x;
      times.push(performance.now() - start);
    }
    (window as any).__benchSink = sink;
    return times.sort((a, b) => a - b)[2];
  });
}

interface Window {
  frames: number[];
  longTasks: { start: number; duration: number }[];
}

function longTasksIn(tasks: Window['longTasks'], from: number, to: number) {
  const inside = tasks.filter((task) => task.start >= from && task.start < to);
  return {
    longTasks: inside.length,
    longTaskTotal: inside.reduce((sum, task) => sum + task.duration, 0),
    longest: inside.reduce((max, task) => Math.max(max, task.duration), 0),
    over100: inside.filter((task) => task.duration > 100).length,
  };
}

/** Dropped frames as a share of the frames the recording's time had room for. */
function droppedShare(frames: number[]): number {
  let slots = 0;
  let drawn = 0;
  for (let i = 1; i < frames.length; i += 1) {
    slots += Math.max(1, Math.round((frames[i] - frames[i - 1]) / FRAME_MS));
    drawn += 1;
  }
  return slots === 0 ? 0 : (100 * (slots - drawn)) / slots;
}

/** Wheel turns over the element, one every TURN_GAP_MS, recorded from the first to a short while after the last. */
async function scroll(page: Page, over: string, turns: number, step: number, loop: number): Promise<Sample> {
  await page.getByTestId(over).first().hover();
  const from: number = await page.evaluate(() => {
    const probe = (window as any).__bench;
    probe.frames = [];
    probe.recording = true;
    return performance.now();
  });
  for (let turn = 0; turn < turns; turn += 1) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(TURN_GAP_MS);
  }
  await page.waitForTimeout(500);
  const recorded: Window & { to: number } = await page.evaluate(() => {
    const probe = (window as any).__bench;
    probe.recording = false;
    return { frames: probe.frames, longTasks: probe.longTasks, to: performance.now() };
  });
  return { dropped: droppedShare(recorded.frames), ...longTasksIn(recorded.longTasks, from, recorded.to), loop };
}

/** What a conversation scroll needs from its run: the page, its DevTools session and the fixed loop. */
interface ListRun {
  page: Page;
  cdp: CDPSession;
  rate: Rate;
  loop: number;
}

/**
 * Wheel turns over the message list, up (towards the oldest message) or down,
 * timed from the first turn to the list's last move: the last turn's scroll,
 * or the one that met an end of the list. The page only notes when the list
 * scrolls; reading its position in the scroll event would force a layout the
 * app does not ask for, so that is read once, after the last turn.
 */
async function scrollList(run: ListRun, key: string, stroke: Stroke, way: 'up' | 'down'): Promise<Sample> {
  const { page, cdp, rate, loop } = run;
  await page.getByTestId('message-list').first().hover();
  const profiled = await profileIf(cdp, rate, key);
  const traced = await traceIf(cdp, rate, key);
  const from: number = await page.evaluate(() => {
    const probe = (window as any).__bench;
    const list = document.querySelector('[data-testid="message-list"]') as HTMLElement;
    const watch = { begin: performance.now(), start: list.scrollTop, moved: 0, stop: () => {} };
    const moved = () => {
      watch.moved = performance.now();
    };
    list.addEventListener('scroll', moved, { passive: true });
    watch.stop = () => list.removeEventListener('scroll', moved);
    probe.watch = watch;
    probe.frames = [];
    probe.recording = true;
    console.timeStamp('bench case');
    return watch.begin;
  });
  const begin = Date.now();
  for (let turn = 0; turn < stroke.turns; turn += 1) {
    const wait = begin + turn * stroke.gap - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await page.mouse.wheel(0, way === 'up' ? -stroke.step : stroke.step);
  }
  // The last turn's scroll, if it makes one, comes with the next frame.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  const recorded: Window & { end: number; moved: number; top: number } = await page.evaluate(() => {
    const probe = (window as any).__bench;
    const { watch } = probe;
    watch.stop();
    probe.recording = false;
    probe.flush();
    const end = Math.max(watch.begin, watch.moved);
    const top = (document.querySelector('[data-testid="message-list"]') as HTMLElement).scrollTop;
    return {
      frames: (probe.frames as number[]).filter((time) => time <= end),
      longTasks: probe.longTasks,
      end,
      moved: Math.abs(top - watch.start),
      top,
    };
  });
  const notes = [...(await traced(from, recorded.end)), ...(await profiled())];
  // The list is flipped: its newest end is scrollTop 0.
  if (way === 'down' && recorded.top > 0)
    notes.unshift(`stopped ${Math.round(recorded.top)} px short of the newest message`);
  return {
    dropped: droppedShare(recorded.frames),
    ...longTasksIn(recorded.longTasks, from, recorded.end),
    span: recorded.end - from,
    distance: recorded.moved,
    loop,
    notes,
  };
}

/** The 2,000 messages of the student's conversation with the educator, the writers taking turns. */
function seedLongConversation(service: Service): void {
  const { data } = service;
  const start = Date.parse('2026-01-10T09:00:00.000Z');
  const kept = data.conversationMessages.filter((message) => message.conversationId !== LONG_CONVERSATION);
  const long = Array.from({ length: MESSAGES }, (_, n) => ({
    id: `${LONG_CONVERSATION}-m${String(n + 1).padStart(4, '0')}`,
    conversationId: LONG_CONVERSATION,
    content: draftText(`Message ${n + 1} of ${LONG_CONVERSATION}`),
    createdAt: new Date(start + n * 60_000).toISOString(),
    writer: n % 2 === 0 ? 'U-educator' : 'U-student',
  }));
  data.conversationMessages.splice(0, data.conversationMessages.length, ...kept, ...long);
  const conversation = data.conversations.find((entry) => entry.id === LONG_CONVERSATION)!;
  for (const participation of Object.values(conversation.participants))
    participation.readUpTo = long[long.length - 1].createdAt;
}

async function mark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction((key) => (window as any).__bench.marks[key], name, { timeout: TIMEOUT });
  return (await handle.jsonValue()) as number;
}

async function oneRun(browser: Browser, rate: Rate): Promise<RunResult> {
  const service = createService({ serviceDomain: SERVICE_DOMAIN });
  seedLongConversation(service);
  await service.listen(SERVICE_PORT);
  const page = await phonePage(browser);
  try {
    // tsx names functions through a helper of its own, which the page lacks: the probe and the evaluated functions need it.
    await page.addInitScript({ content: `globalThis.__name = (f) => f; (${pageProbe.toString()})();` });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const requests: { at: number; done?: number; what: string }[] = [];
    const started = new Map<object, { at: number; done?: number; what: string }>();
    const clock = Date.now();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.hostname.endsWith(SERVICE_DOMAIN) || url.port === String(WEB_PORT)) return;
      const entry = {
        at: Date.now() - clock,
        what: `${request.method()} ${url.hostname.split('.')[0]}${url.pathname}${url.search}`,
      };
      started.set(request, entry);
      requests.push(entry);
    });
    const arrivals: (() => void)[] = [];
    const finished = (request: object) => {
      const entry = started.get(request);
      if (entry) entry.done = Date.now() - clock;
      for (const wake of arrivals.splice(0)) wake();
    };
    page.on('requestfinished', finished);
    page.on('requestfailed', finished);

    const openProfile = await profileIf(cdp, rate, 'open');
    await page.goto(APP_URL);
    const signInScreen = await mark(page, 'signInScreen');
    const openNotes = await openProfile();
    const loop = await timeLoop(page);
    const atOpen = longTasksIn(await page.evaluate(() => (window as any).__bench.longTasks), 0, signInScreen);

    const field = page.getByLabel('email-text-field', { exact: true });
    await field.fill(STUDENT);
    await page.getByRole('button', { name: 'login', exact: true }).click();
    const codeField = page.getByLabel('magic-code-text-field', { exact: true });
    const choice = page.getByRole('button', { name: 'Kivo Academy', exact: true });
    await choice.or(codeField).first().waitFor({ timeout: TIMEOUT });
    if (await choice.isVisible()) await choice.click();
    await codeField.waitFor({ timeout: TIMEOUT });
    await codeField.fill(await waitForCode(service, STUDENT));
    const beforePress = Date.now() - clock;
    const signInProfile = await profileIf(cdp, rate, 'signin');
    await page.getByRole('button', { name: 'magic-submit-button', exact: true }).click();
    const press = await mark(page, 'signInPress');
    const card = await mark(page, 'feedCard');
    const signInProfiled = await signInProfile();
    const afterCard = Date.now() - clock;
    const signInTasks = longTasksIn(await page.evaluate(() => (window as any).__bench.longTasks), press, card);
    // The addresses the sign-in asked for, with their start and end (ms after the press); an address asked twice is named.
    const signInRequests = requests.filter((entry) => entry.at >= beforePress && entry.at <= afterCard);
    const counts = new Map<string, number>();
    // Each analytics event is a POST of its own: only reads count as asked twice.
    for (const entry of signInRequests)
      if (entry.what.startsWith('GET ')) counts.set(entry.what, (counts.get(entry.what) ?? 0) + 1);
    const twice = [...counts].filter(([, count]) => count > 1).map(([what, count]) => `${what} x${count}`);
    const notes = [
      `requests: ${signInRequests.map((entry) => `${entry.what} ${entry.at - beforePress}-${(entry.done ?? afterCard) - beforePress}`).join('; ')}`,
      `asked more than once: ${twice.length ? twice.join(', ') : 'none'}`,
      ...signInProfiled,
    ];

    await page.waitForTimeout(1500);
    const feedProfile = await profileIf(cdp, rate, 'feed');
    const feed = await scroll(page, 'feed-posts', FEED_TURNS, FEED_STEP, loop);
    feed.notes = await feedProfile();

    await openConversation(page, 'Eve Educator');
    await page
      .getByTestId('message-list')
      .getByText(`Message ${MESSAGES} of ${LONG_CONVERSATION}`, { exact: true })
      .waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(1500);
    const run: ListRun = { page, cdp, rate, loop };
    const messageRequests = () => requests.filter((entry) => entry.what.includes('/messages'));
    const pagesArrived = async () => {
      while (messageRequests().some((entry) => entry.done === undefined))
        await new Promise<void>((wake) => arrivals.push(wake));
    };
    /** An up scroll, with the pages it asked for and the cells on the page after it. */
    const scrollUp = async (key: string, stroke: Stroke) => {
      const before = messageRequests().length;
      const sample = await scrollList(run, key, stroke, 'up');
      const mounted = await page.evaluate(
        () => document.querySelector('[data-testid="message-list"]')?.firstElementChild?.children.length ?? 0,
      );
      const note = `message requests during the scroll: ${messageRequests().length - before}; cells mounted after it: ${mounted}`;
      sample.notes = [note, ...(sample.notes ?? [])];
      // The pages still on their way are let arrive, so that the down scroll runs over loaded rows only.
      await pagesArrived();
      return sample;
    };
    const readerUp = await scrollUp('reader-up', READER);
    // Down as far as the up went, which is to the newest message, with two turns to spare; those move nothing and are not timed.
    const back = (stroke: Stroke, up: Sample) => ({ ...stroke, turns: Math.ceil(up.distance! / stroke.step) + 2 });
    const readerDown = await scrollList(run, 'reader-down', back(READER, readerUp), 'down');
    const flingUp = await scrollUp('up', FLING);
    const flingDown = await scrollList(run, 'down', back(FLING, flingUp), 'down');

    return {
      'open to sign-in screen': { elapsed: signInScreen, ...atOpen, loop, notes: openNotes },
      'sign-in press to first feed card': { elapsed: card - press, ...signInTasks, loop, notes },
      'feed scroll': feed,
      'conversation scroll up, reader': readerUp,
      'conversation scroll down, reader': readerDown,
      'conversation scroll up': flingUp,
      'conversation scroll down': flingDown,
    };
  } finally {
    await page.context().close();
    await service.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

type Summary = Record<keyof Omit<Sample, 'notes'>, number | undefined> & { notes: string[] };

function summarise(samples: Sample[]): Summary {
  const pick = (key: keyof Omit<Sample, 'notes'>) => {
    const values = samples.map((sample) => sample[key]).filter((value): value is number => value !== undefined);
    return values.length ? median(values) : undefined;
  };
  return {
    dropped: pick('dropped'),
    elapsed: pick('elapsed'),
    longTasks: pick('longTasks'),
    longTaskTotal: pick('longTaskTotal'),
    longest: pick('longest'),
    over100: pick('over100'),
    span: pick('span'),
    distance: pick('distance'),
    loop: pick('loop'),
    notes: samples.at(-1)?.notes ?? [],
  };
}

function describe(rate: Rate, summary: Summary): string {
  const loop = summary.loop ?? 1;
  const ms = (value: number) => `${Math.round(value)} ms (${(value / loop).toFixed(1)} loops)`;
  const parts: string[] = [];
  if (summary.elapsed !== undefined) parts.push(`took ${ms(summary.elapsed)}`);
  if (summary.dropped !== undefined) parts.push(`dropped ${summary.dropped.toFixed(0)} % of frames`);
  parts.push(
    `long tasks ${summary.longTasks} (${summary.over100} over 100 ms), total ${ms(summary.longTaskTotal ?? 0)}, longest ${ms(summary.longest ?? 0)}`,
  );
  if (summary.span !== undefined) parts.push(`scrolled ${Math.round(summary.distance ?? 0)} px in ${ms(summary.span)}`);
  return `${rate}x: ${parts.join('; ')}; loop ${loop.toFixed(1)} ms`;
}

let results: Promise<Record<Rate, RunResult[]>> | undefined;
const failures: string[] = [];

async function measureAll(): Promise<Record<Rate, RunResult[]>> {
  const dist = process.env.KIVO_BENCH_DIST ?? mkdtempSync(join(tmpdir(), 'kivo-bench-web-'));
  if (!process.env.KIVO_BENCH_DIST) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist], {
      cwd: join(__dirname, '..'),
      env: webBuildEnv(),
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const web = await serveStatic(dist, WEB_PORT);
  const browser = await launchBrowser();
  const all: Record<Rate, RunResult[]> = { 4: [], 1: [] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      for (const rate of RATES) {
        // A run that fails (a crashed page, say) is named and left out of the medians.
        try {
          all[rate].push(await oneRun(browser, rate));
        } catch (error) {
          failures.push(`${rate}x run ${run + 1}: ${(error as Error).message.split('\n')[0]}`);
        }
      }
    }
  } finally {
    await browser.close();
    web.closeAllConnections();
    await new Promise((resolve) => web.close(resolve));
    if (!process.env.KIVO_BENCH_DIST) rmSync(dist, { recursive: true, force: true });
  }
  return all;
}

const CASES: CaseName[] = [
  'open to sign-in screen',
  'sign-in press to first feed card',
  'feed scroll',
  'conversation scroll up, reader',
  'conversation scroll down, reader',
  'conversation scroll up',
  'conversation scroll down',
];

export default CASES.map((name) => ({
  name: `browser, ${name}`,
  async run() {
    const all = await (results ??= measureAll());
    if (all[4].length === 0 || all[1].length === 0) throw new Error(`no run completed: ${failures.join('; ')}`);
    const [slow, full] = RATES.map((rate) => summarise(all[rate].map((result) => result[name])));
    const timed = slow.elapsed !== undefined;
    return {
      value: timed ? Math.round(slow.elapsed!) : Number(slow.dropped!.toFixed(1)),
      unit: `${timed ? 'ms' : '% of frames dropped'} at 4x CPU slow-down, median of ${all[4].length}`,
      details: [
        describe(4, slow),
        describe(1, full),
        ...slow.notes.map((note) => `4x, last run: ${note}`),
        ...failures.map((failure) => `failed: ${failure}`),
      ],
    };
  },
}));
