// Pieces the benchmarks share: the browser's own trace around an action, medians, and where a page's main thread
// spent its time.
import type { CDPSession } from '@playwright/test';

/** The fields of a trace event the benchmarks read; the protocol types them as string records. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time: what the thread itself ran, without the time it waited for a core. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { url?: string; frame?: string; navigationId?: string; documentLoaderURL?: string };
    beginData?: { frame?: string };
    frame?: string;
    frame_reporter?: { state?: string; frame_sequence?: number };
  };
}

/** Records the browser's trace (every process) in the given categories while `action` runs. */
export async function recordTrace(cdp: CDPSession, categories: string[], action: () => Promise<unknown>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  try {
    await action();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
  }
  return events;
}

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const round = (ms: number): number => Math.round(ms * 10) / 10;

/**
 * What a main-thread trace event is spent on, by the names DevTools shows them under; an event whose name is not
 * listed counts as what the event around it counts as.
 */
const KINDS: [kind: string, names: string[]][] = [
  ['script', ['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'v8.run', 'v8.callFunction', 'FunctionCall', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'FireIdleCallback', 'RunMicrotasks', 'BlinkScheduler_PerformMicrotaskCheckpoint', 'XHRReadyStateChange', 'XHRLoad']],
  ['garbage collection', ['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'V8.GCIncrementalMarking', 'BlinkGC.AtomicPhase', 'BlinkGC.IncrementalMarkingStep', 'BlinkGC.LazySweepInIdle', 'BlinkGC.CompleteSweep']],
  ['HTML and CSS parsing', ['ParseHTML', 'ParseAuthorStyleSheet']],
  ['style', ['UpdateLayoutTree', 'RecalculateStyles']],
  ['layout', ['Layout', 'IntersectionObserverController::computeIntersections']],
  ['paint and layers', ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'PaintImage', 'CompositeLayers', 'Commit']],
  ['image decode', ['Decode Image', 'ImageDecodeTask', 'Decode LazyPixelRef', 'Draw LazyPixelRef']],
  // the navigation's commit and the arrival of responses come to the main thread as browser messages
  ['navigation and messages', ['Receive mojo message', 'ResourceFetcher::requestResource', 'ResponseBodyLoader::OnStateChange']],
];
/** Building the document of an SVG drawn as an image (its frame, page, parse and first lifecycle). */
const SVG_DOCUMENT = 'IsolatedSVGDocumentHost';
const KIND_OF = new Map(KINDS.flatMap(([kind, names]) => names.map((name) => [name, kind] as const)));
const kindOf = (name: string): string | undefined => (name.startsWith(SVG_DOCUMENT) ? 'SVG image documents' : KIND_OF.get(name));
const TASK = 'ThreadControllerImpl::RunTask';

export interface MainThreadTime {
  /** Sum of the main thread's tasks in the window. */
  tasks: number;
  /** Time by kind (an event's own time, without what nested events took; the rest of a task is "other"). */
  byKind: Record<string, number>;
}

/** Where the main thread `thread` (pid, tid) spent its time between two trace times (µs), in ms. */
export function mainThreadTime(events: TraceEvent[], thread: { pid: number; tid: number }, from: number, to: number): MainThreadTime {
  const own = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const byKind: Record<string, number> = {};
  let tasks = 0;
  // Each event's own time goes to the kind of the nearest classified event around it (itself included).
  const stack: { end: number; kind: string | undefined; child: number; dur: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= upTo) {
      const done = stack.pop()!;
      const kind = done.kind ?? 'other';
      byKind[kind] = (byKind[kind] ?? 0) + (done.dur - done.child) / 1000;
    }
  };
  for (const e of own) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.child += e.dur!;
    else if (e.name === TASK) tasks += e.dur! / 1000;
    stack.push({ end: e.ts + e.dur!, kind: kindOf(e.name) ?? parent?.kind, child: 0, dur: e.dur! });
  }
  close(Infinity);
  return { tasks, byKind };
}

/**
 * The top-level tasks of a page's main thread in a trace: that of the renderer's main thread with the most events
 * (the traced page's), each with its wall time and thread time in ms.
 */
export function mainThreadTasks(events: TraceEvent[]): { wall: number; thread: number }[] {
  const key = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(key));
  const counts = new Map<string, number>();
  for (const e of events) if (mains.has(key(e))) counts.set(key(e), (counts.get(key(e)) ?? 0) + 1);
  const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const tasks = events.filter((e) => key(e) === main && e.ph === 'X' && e.name === TASK && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const top: { wall: number; thread: number }[] = [];
  let end = -Infinity;
  for (const e of tasks) {
    if (e.ts < end) continue;
    end = e.ts + e.dur!;
    top.push({ wall: e.dur! / 1000, thread: (e.tdur ?? e.dur!) / 1000 });
  }
  return top;
}
