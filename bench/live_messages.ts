/*
 * Measures how the live room holds up under a steady stream of chat messages. A stage backend, the
 * built app and a headless Chromium are started, a signed-in listener is brought into one room,
 * and a timer then sends messages through the backend while the page records its frame times. Heap
 * and DOM size are sampled at one minute and again at the end, so that growth shows as a
 * percentage. A CPU profile or a trace can be taken early in the same run, over the same DevTools
 * session that throttles the page.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startStageServer } from 'stage_server';
import { serveBuiltApp } from '../e2e/app_server';
import { buildApp, launchChromium, REPO } from './bench_support';

const ROOM = 'orvane-2008';

const args = process.argv.slice(2);
/**
 * Gives the argument after the first occurrence of the flag, or undefined when the flag is absent
 * or stands last.
 */
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
/**
 * Number(undefined) is NaN, so a missing or unreadable value falls back to the default, and so
 * does 0.
 */
const minutes = Number(option('--minutes')) || 10;
const rate = Number(option('--rate')) || 100;
/** DevTools CPU slowdown: 4 stands in for a phone about four times slower than this machine. */
const cpu = Number(option('--cpu')) || 1;
const build = !args.includes('--no-build');
/** Another build to run (e.g. one made before a change, measured in turn with this one). */
const OUT = option('--dir') ?? join(REPO, 'test-results', 'bench-build-live');
/** Seconds of a CPU profile of the page, taken 20 s into the run; its heaviest functions are printed. */
const profileSeconds = Number(option('--profile')) || 0;
/** Seconds of a Chromium trace of the page, taken 20 s into the run; its main thread is summed up. */
const traceSeconds = Number(option('--trace')) || 0;

/**
 * Frame times in the page: every requestAnimationFrame interval from now on. Kept as text, since
 * the script runner renames functions in ways a page cannot resolve.
 */
const FRAME_RECORDER = `(() => {
  const frames = { longest: 0, over32: 0, count: 0 };
  globalThis.__frames = frames;
  let last = 0;
  const tick = (now) => {
    if (last > 0) {
      const delta = now - last;
      frames.count += 1;
      if (delta > frames.longest) frames.longest = delta;
      if (delta > 32) frames.over32 += 1;
    }
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

interface Sample {
  atMinutes: number;
  heapMiB: number;
  domNodes: number;
  lines: number;
}

/**
 * Garbage is collected first, so the heap figure is what the page still holds, not what happens to
 * await collection. Without that, two samples could differ by the collector's timing alone.
 */
async function sample(page: Page, cdp: CDPSession, atMinutes: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { domNodes, lines } = await page.evaluate(() => ({
    domNodes: document.getElementsByTagName('*').length,
    lines: document.querySelectorAll('[data-testid="message-line"]').length,
  }));
  return { atMinutes, heapMiB: heap.usedSize / 1024 / 1024, domNodes, lines };
}

/**
 * The part of a DevTools profile node that is read here. Nodes form a call tree linked from parent
 * to child by id, and lineNumber counts from 0.
 */
interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** A CPU profile of `seconds`: the functions with the most self time, and the share of idle. */
async function profile(cdp: CDPSession, seconds: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 20_000));
  await cdp.send('Profiler.enable');
  // In microseconds: 500 asks for about 2000 samples a second.
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const { profile: p } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let total = 0;
  // Each sample is the id of the node on top of the stack, and the time delta at the same index,
  // in microseconds, is credited to it. One function can have several nodes, one for each call
  // path, so times are summed by name, file and line.
  p.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame;
    const where = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    const dt = p.timeDeltas[i] ?? 0;
    total += dt;
    self.set(where, (self.get(where) ?? 0) + dt);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 30);
  console.log(`\nprofile of ${seconds} s, self time:`);
  for (const [where, us] of top) console.log(`${((us / total) * 100).toFixed(1).padStart(5)} %  ${where}`);
  // Total time: a function counts once per sample however deep it recurs.
  const parent = new Map<number, number>();
  // Nodes list only their children; the inverse map lets the loop below climb from a sampled node
  // to the root.
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map<string, number>();
  p.samples.forEach((id, i) => {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)!.callFrame;
      // Frames without a URL, such as the root and idle, get no row, but the climb goes on to
      // their callers.
      if (f.url === '') continue;
      seen.add(`${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`);
    }
    for (const where of seen) inclusive.set(where, (inclusive.get(where) ?? 0) + (p.timeDeltas[i] ?? 0));
  });
  console.log('total time:');
  // One sample counts for the function and all its callers, so these shares add up to more than
  // 100 %.
  for (const [where, us] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`${((us / total) * 100).toFixed(1).padStart(5)} %  ${where}`);
}

/**
 * The fields read from a Chromium trace event. The times ts and dur are in microseconds, and ph is
 * the event's kind: X marks a complete event, which carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number; stackTrace?: unknown[]; frame?: string };
    data?: { stackTrace?: unknown[] };
  };
}

/** Time of a trace's main thread by event (its own time, without what it called), and counts. */
export function summariseTrace(events: TraceEvent[], seconds: number): string[] {
  // A metadata event names each thread; the first renderer main thread found gives the process and
  // thread ids that the filter below needs, since a thread id is read together with its process.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (main === undefined) return ['no renderer main thread in the trace'];
  // Sorted by start, and the longer first when two start together, so that an enclosing event
  // comes before those inside it. The stack below depends on this order.
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  const inclusive = new Map<string, number>();
  let styleElements = 0;
  let styleRuns = 0;
  let layoutObjects = 0;
  let layouts = 0;
  let forced = 0;
  let forcedMs = 0;
  for (const e of own) {
    // What is left on the stack encloses this event. One that ends exactly where this one starts
    // is popped, as the two are neighbours.
    while (stack.length > 0 && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    const ms = e.dur! / 1000;
    // Only the direct parent loses the time. With A of 10 ms holding B of 4 ms, which holds C of 1
    // ms, the own times come out as 6, 3 and 1, and still add up to 10.
    if (parent !== undefined) self.set(parent.name, (self.get(parent.name) ?? 0) - ms);
    inclusive.set(e.name, (inclusive.get(e.name) ?? 0) + ms);
    self.set(e.name, (self.get(e.name) ?? 0) + ms);
    if (e.name === 'UpdateLayoutTree') {
      styleRuns += 1;
      styleElements += e.args?.elementCount ?? 0;
    }
    if (e.name === 'Layout') {
      layouts += 1;
      layoutObjects += e.args?.beginData?.dirtyObjects ?? 0;
      // A layout inside script was asked for by it (a read of a size or position).
      if (
        stack.some(
          (s) => s.name === 'FunctionCall' || s.name === 'EvaluateScript' || s.name === 'v8.callFunction',
        )
      ) {
        // The stack holds only enclosing events at this point, because the layout itself is pushed
        // at the end of the loop.
        forced += 1;
        forcedMs += ms;
      }
    }
    stack.push({ end: e.ts + e.dur!, name: e.name });
  }
  // Milliseconds spent in an event, children included, per second of trace: 1500 ms over 10 s
  // gives 150.0. An event that never occurred gives 0.0.
  const perSecond = (name: string) => ((inclusive.get(name) ?? 0) / seconds).toFixed(1);
  const frames = own.filter((e) => e.name === 'ProxyMain::BeginMainFrame').length;
  const lines = [
    `trace of ${seconds} s, main thread: ${(frames / seconds).toFixed(1)} frames a second, ms a second in`,
    `  frames ${perSecond('ProxyMain::BeginMainFrame')}: animation-frame callbacks ${perSecond('PageAnimator::serviceScriptedAnimations')}, ` +
      `style and layout ${perSecond('LocalFrameView::RunStyleAndLayoutLifecyclePhases')}, pre-paint ${perSecond('PrePaint')}, paint ${perSecond('LocalFrameView::RunPaintLifecyclePhase')}`,
    `  every script call ${perSecond('FunctionCall')}, microtasks ${perSecond('RunMicrotasks')}, layouts ${perSecond('Layout')} (${(forcedMs / seconds).toFixed(1)} forced by script)`,
    'own time of each event, ms a second:',
  ];
  const rows = [...self]
    .filter(([, ms]) => ms > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25);
  for (const [name, ms] of rows) lines.push(`${(ms / seconds).toFixed(1).padStart(7)}  ${name}`);
  // The divisor is at least 1, so a trace with no recalcs or layouts prints 0 and not NaN.
  lines.push(
    `style recalcs: ${(styleRuns / seconds).toFixed(1)} a second, ${(styleElements / Math.max(1, styleRuns)).toFixed(0)} elements each`,
    `layouts: ${(layouts / seconds).toFixed(1)} a second, ${(layoutObjects / Math.max(1, layouts)).toFixed(0)} dirty objects each; forced by script: ${forced} (${forcedMs.toFixed(0)} ms)`,
  );
  return lines;
}

/** A Chromium trace of `seconds`, 20 s in, kept in test-results and summed up. */
async function trace(cdp: CDPSession, seconds: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 20_000));
  // The listener is in place before tracing ends, so the completion event, which brings the stream
  // handle, cannot be missed.
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event: { stream?: string }) => resolve(event.stream ?? '')),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'blink',
        'cc',
        'v8.execute',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-devtools.timeline.stack',
      ],
    },
  });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  await cdp.send('Tracing.end');
  const stream = await complete;
  let text = '';
  // The trace comes in chunks. The last one may carry data along with eof, so it is appended
  // before the check.
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean };
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  // The slowdown is part of the name, so a throttled run does not overwrite the trace of an
  // unthrottled one.
  const file = join(REPO, 'test-results', `bench_live_trace_cpu${cpu}.json`);
  writeFileSync(file, text);
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  // Chromium's trace format allows both a bare array of events and an object holding them in
  // traceEvents.
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  console.log(`\n${summariseTrace(events, seconds).join('\n')}\n(the trace: ${file})`);
}

const NAMES = ['听雨的猫', '夜航船', '月下听风', '长安故里', '青灯夜雨'];
const PHRASES = [
  '主播好',
  '声音好好听',
  '来了来了',
  '今晚听什么',
  '哈哈哈哈哈',
  '这一段太好哭了，再来一遍好不好',
];

async function main(): Promise<void> {
  buildApp(OUT, build);
  const stage = await startStageServer();
  const app = await serveBuiltApp(OUT, stage.url);
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  const { token, ...user } = stage.user(1001);
  // Declared outside the try so that the finally block can stop the timer if the run fails midway;
  // a running interval would keep the process alive.
  let sender: ReturnType<typeof setInterval> | undefined;
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error.stack ?? error)));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // An init script runs before the page's own scripts, so the session and the privacy consent
    // are there when the app starts.
    await page.addInitScript(
      (signedIn) => {
        (globalThis as { __ORVANE_STAGE__?: unknown }).__ORVANE_STAGE__ = {
          signedIn,
          kv: { User_agreed_Privacy: '1' },
        };
      },
      { token, user },
    );
    await page.goto(app.url);
    await page.waitForFunction(() => '__orvanePush' in globalThis, null, { timeout: 30_000 });
    await page.waitForTimeout(1500);
    // Enters the room as if the user had opened a notification pointing to it, with no taps
    // through the home screen.
    await page.evaluate(
      (roomId) =>
        (
          globalThis as unknown as {
            __orvanePush: { deliverNotification(kind: string, f: unknown): Promise<boolean> };
          }
        ).__orvanePush.deliverNotification('opened', {
          path: '/live/watchLive',
          params: { room_id: roomId },
        }),
      ROOM,
    );
    await page
      .locator(`[data-testid="watch-live-room"][data-room-id="${ROOM}"]`)
      .waitFor({ timeout: 30_000 });
    // The room's element can be on screen before the backend counts the listener in. Messages
    // start only once user 1001 is a member, or the first of them could go to a room without this
    // listener.
    const deadline = Date.now() + 15_000;
    while (!stage.im.members(ROOM).includes(1001)) {
      if (Date.now() > deadline) throw new Error('the listener never joined the room');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Slowed down only now, so that start-up and joining run at full speed and keep within their
    // timeouts.
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

    let sent = 0;
    // The timer fires ten times a second, so 100 messages a second makes 10 a tick. Rates are
    // rounded to whole messages a tick, with 1 as the least: 25 becomes 3 a tick, about 30 a
    // second, and 3 becomes 10 a second.
    const perTick = Math.max(1, Math.round(rate / 10));
    sender = setInterval(() => {
      for (let i = 0; i < perTick; i++) {
        // The running number picks everything: n = 7 gives uid 1004, the third name, avatar_2.png
        // and the second phrase with #7. Sender and name both cycle by five, so a uid keeps its
        // name, and the number makes each line's text different.
        const n = sent++;
        const data = {
          uid: 1002 + (n % 5),
          nickname: NAMES[n % NAMES.length],
          avatar: `${stage.url}/media/avatars/avatar_${(n % 6) + 1}.png`,
          content: `${PHRASES[n % PHRASES.length]} #${n}`,
          type: 2,
        };
        // The payload is JSON inside JSON: data is a string within the envelope, to be parsed a
        // second time by whoever reads it.
        stage.im.sendToRoom(
          ROOM,
          JSON.stringify({ code: 'msg', room_id: ROOM, data: JSON.stringify(data), to_uid: 0 }),
        );
      }
      // The inbox would keep every delivery of the run.
      if (sent % 1000 === 0) stage.inbox.clear();
    }, 100);
    // Started after the room has settled, so the frames of loading and joining are not counted.
    await page.evaluate(FRAME_RECORDER);
    const started = Date.now();
    const samples: Sample[] = [];
    // A profile takes precedence when both are asked for. Either one is awaited here while the
    // timer keeps sending, and its time counts towards the run.
    if (profileSeconds > 0) await profile(cdp, profileSeconds);
    else if (traceSeconds > 0) await trace(cdp, traceSeconds);
    // Waits are measured from the start of the run, not from the call, so time spent profiling or
    // sampling does not add up. A moment already past resolves at once.
    const waitUntil = (ms: number) =>
      new Promise((resolve) => setTimeout(resolve, Math.max(0, started + ms - Date.now())));
    // A run of up to a minute has a single sample, at its end; 10 minutes gives samples at 1 and
    // 10.
    const firstAt = Math.min(1, minutes);
    await waitUntil(firstAt * 60_000);
    samples.push(await sample(page, cdp, firstAt));
    // A page slowed down four times may be too busy to be photographed in time; the figures do not need it.
    await page
      .screenshot({ path: join(REPO, 'test-results', 'screens', `bench_live_room_cpu${cpu}.png`) })
      .catch(() => console.log('no screenshot: the page was too busy'));
    console.log(`at ${firstAt} min: ${JSON.stringify(samples[0])}`);
    if (minutes > firstAt) {
      await waitUntil(minutes * 60_000);
      samples.push(await sample(page, cdp, minutes));
    }
    // Sending stops before the frame figures are read, and clearing the variable tells the finally
    // block that nothing is left to stop.
    clearInterval(sender);
    sender = undefined;
    const frames = await page.evaluate(
      () =>
        (globalThis as unknown as { __frames: { longest: number; over32: number; count: number } }).__frames,
    );
    const seconds = (Date.now() - started) / 1000;
    console.log(
      `\nlive room at ${rate} messages a second for ${minutes} min, CPU slowdown ${cpu}× (${sent} sent, ${seconds.toFixed(0)} s)`,
    );
    console.log(
      `frames: ${frames.count}, longest ${frames.longest.toFixed(1)} ms, over 32 ms: ${frames.over32}`,
    );
    for (const s of samples) {
      console.log(
        `at ${s.atMinutes} min: JS heap ${s.heapMiB.toFixed(2)} MiB after collection, ${s.domNodes} DOM nodes, ${s.lines} lines built`,
      );
    }
    if (samples.length === 2) {
      const [a, b] = samples as [Sample, Sample];
      // Growth relative to the first sample: from 40 to 42 MiB prints 5.0, and a shrinking heap
      // prints a negative number.
      const pct = (x: number, y: number) => (((y - x) / x) * 100).toFixed(1);
      console.log(
        `change from 1 min: heap ${pct(a.heapMiB, b.heapMiB)} %, DOM nodes ${pct(a.domNodes, b.domNodes)} %`,
      );
    }
    // Sent back as text, so that an empty list can be told by comparing with '[]'.
    const crashes = await page.evaluate(() =>
      JSON.stringify(
        (globalThis as unknown as { __orvane?: { crashReports(): unknown[] } }).__orvane?.crashReports() ??
          [],
      ),
    );
    if (crashes !== '[]') console.log(`crash reports: ${crashes.slice(0, 1500)}`);
    if (errors.length > 0) console.log(`page errors (${errors.length}):\n${errors.slice(0, 3).join('\n')}`);
    await context.close();
  } finally {
    if (sender !== undefined) clearInterval(sender);
    await browser.close();
    await app.close();
    await stage.close();
  }
}

main().catch((error) => {
  // Sets the code without ending the process on the spot, so pending output can still be written.
  console.error(error);
  process.exitCode = 1;
});
