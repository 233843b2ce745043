/**
 * Reads a trace of `npm run bench -- --trace=<dir>` and prints the page's main-thread tasks over a
 * threshold (50 ms unless `--over=<ms>`): when each starts (from the first tap), how long it lasts
 * (and how much of that the thread itself ran: on a loaded machine it waits for a core),
 * where its time goes (self time by trace event: script, style, layout, paint, collection) and the
 * JavaScript functions with the most self time in it (the samples of the trace's CPU profile).
 *
 *   node --import tsx scripts/bench_trace.ts <trace.json> [--over=30] [--functions=8]
 *
 * Read a build without minification (`vite build --mode bench --minify false`) for function names.
 */
import { readFileSync } from 'node:fs';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  /** The thread's own time in it: less than `dur` when the machine ran something else meanwhile. */
  readonly tdur?: number;
  readonly id?: string;
  readonly args?: { readonly name?: string; readonly data?: Record<string, unknown> };
}

interface CallFrame {
  readonly functionName: string;
  readonly url?: string;
  readonly lineNumber?: number;
}

function option(name: string, fallback: number): number {
  const arg = process.argv.find((a) => a.startsWith(`${name}=`));
  return arg === undefined ? fallback : Number(arg.slice(name.length + 1));
}

const file = process.argv.slice(2).find((a) => !a.startsWith('--'));
if (file === undefined) {
  console.error('usage: bench_trace.ts <trace.json> [--over=ms] [--functions=n]');
  process.exit(2);
}
const over = option('--over', 50) * 1000;
const functionCount = option('--functions', 8);
const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
const events = Array.isArray(raw) ? raw : raw.traceEvents;

// The page's main thread: the renderer main thread with the most tasks.
const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const tasksOf = (pid: number, tid: number) => events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask');
const main = mains.map((m) => ({ pid: m.pid, tid: m.tid, tasks: tasksOf(m.pid, m.tid) })).sort((a, b) => b.tasks.length - a.tasks.length)[0];
if (main === undefined) throw new Error('no renderer main thread in the trace');
const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
const firstTap = events.find((e) => e.pid === main.pid && e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')?.ts ?? main.tasks[0]?.ts ?? 0;

// JavaScript samples of the page's profile: [time, node] pairs, with each node's frame.
const frames = new Map<number, CallFrame>();
const samples: Array<[number, number]> = [];
for (const e of events) {
  if (e.pid !== main.pid || e.name !== 'ProfileChunk') continue;
  const data = e.args?.data as { cpuProfile?: { nodes?: Array<{ id: number; callFrame: CallFrame }>; samples?: number[] }; timeDeltas?: number[] } | undefined;
  for (const node of data?.cpuProfile?.nodes ?? []) frames.set(node.id, node.callFrame);
  let t = samples.length > 0 ? samples[samples.length - 1]![0] : (events.find((x) => x.pid === main.pid && x.name === 'Profile')?.args?.data?.startTime as number | undefined) ?? 0;
  const deltas = data?.timeDeltas ?? [];
  (data?.cpuProfile?.samples ?? []).forEach((node, i) => {
    t += deltas[i] ?? 0;
    samples.push([t, node]);
  });
}
samples.sort((a, b) => a[0] - b[0]);

const msText = (us: number) => `${(us / 1000).toFixed(1)} ms`;

for (const task of main.tasks.filter((t) => t.dur! >= over)) {
  const end = task.ts + task.dur!;
  // Self time of each event inside the task: its duration less its children's.
  const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= end && e !== task);
  const self = new Map<string, number>();
  const stack: Array<{ e: TraceEvent; children: number }> = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.e.ts + stack[stack.length - 1]!.e.dur! <= upTo) {
      const top = stack.pop()!;
      self.set(top.e.name, (self.get(top.e.name) ?? 0) + top.e.dur! - top.children);
    }
  };
  for (const e of inside) {
    close(e.ts);
    if (stack.length > 0) stack[stack.length - 1]!.children += e.dur!;
    stack.push({ e, children: 0 });
  }
  close(Infinity);
  const byEvent = [...self].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([n, us]) => `${n} ${msText(us)}`).join(', ');
  const fnSelf = new Map<string, number>();
  for (let i = 0; i < samples.length; i++) {
    const [t, node] = samples[i]!;
    if (t < task.ts || t > end) continue;
    const next = samples[i + 1]?.[0] ?? t;
    const f = frames.get(node);
    const name = f === undefined ? '?' : `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').pop()}:${(f.lineNumber ?? 0) + 1}`;
    fnSelf.set(name, (fnSelf.get(name) ?? 0) + Math.min(next - t, 5000));
  }
  const byFunction = [...fnSelf].sort((a, b) => b[1] - a[1]).slice(0, functionCount).map(([n, us]) => `  ${msText(us)}  ${n}`);
  const thread = task.tdur === undefined ? '' : ` (thread ${msText(task.tdur)})`;
  console.log(`task at ${msText(task.ts - firstTap)} from the first tap, ${msText(task.dur!)}${thread}: ${byEvent}`);
  for (const line of byFunction) console.log(line);
}
