// The sync diagnostics overlay over 200 rounds and 500 latencies, refreshing
// every second; each refresh is timed from the snapshot read to the DOM
// change it makes (with layout forced).
import { createRoot } from "react-dom/client";
import { LazyMotion, domAnimation } from "motion/react";
import type { SyncStats } from "../../src/core/chat/sync";
import { PushDiagnostics } from "../../src/desktop/PushDiagnostics";
import "../../src/core/root/theme.css";

const w = window as unknown as { __refreshes: number[]; __longest: number };
w.__refreshes = [];
w.__longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
}).observe({ type: "longtask", buffered: true });

let tick = 0;
let readAt = 0;
function stats(): SyncStats {
  tick++;
  readAt = performance.now();
  // One new round and two new messages a second, as a live sync brings them; the oldest drop off.
  const start = 1_800_000_000_000;
  return {
    rounds: Array.from({ length: 200 }, (_, i) => ({ at: start + (tick - i) * 1000, heldMs: 25000 - ((tick - i) % 50), first: tick - i === -199, messages: (tick - i) % 3 === 0 ? 1 : 0, result: (tick - i) % 17 === 0 ? "网络错" : "200" })),
    latencies: Array.from({ length: 500 }, (_, i) => ({ at: start + (2 * tick - i) * 500, roomId: `!room${(2 * tick - i) % 40}abcdefgh:yaocen.demo`, ms: ((2 * tick - i) * 37) % 4000 })),
    reconnects: tick,
    alive: true,
    holdMs: 25000,
  };
}

new MutationObserver(() => {
  if (!readAt) return;
  document.body.getBoundingClientRect();
  w.__refreshes.push(performance.now() - readAt);
  readAt = 0;
}).observe(document.body, { childList: true, subtree: true, characterData: true });

createRoot(document.getElementById("root")!).render(
  <LazyMotion features={domAnimation}>
    <PushDiagnostics onClose={() => {}} read={stats} />
  </LazyMotion>,
);
