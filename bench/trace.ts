// The longest main-thread task of a Chromium trace, for the page benchmarks.
import type { Browser, Page } from "playwright-core";

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

// The top-level task event, under the names Chromium has given it.
const TASK_NAMES = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

/** The longest task on a renderer's main thread in a trace, in ms. */
export function longestTask(trace: Buffer): number {
  const parsed = JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = new Set(
    events.filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain").map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (TASK_NAMES.has(e.name) && e.ph === "X" && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** Runs `run` under a trace of the page and answers its result with the longest task seen. */
export async function traced<T>(browser: Browser, page: Page, run: () => Promise<T>): Promise<{ result: T; longestMs: number }> {
  await browser.startTracing(page, { categories: ["toplevel", "devtools.timeline"] });
  const result = await run();
  const trace = await browser.stopTracing();
  return { result, longestMs: longestTask(trace) };
}
