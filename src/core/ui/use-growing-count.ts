// A long list drawn a batch a task: the first rows at once, the rest in the
// tasks after, so that no single task blocks the window however long the
// list is.
import { useEffect, useState } from "react";

/** Rows drawn per task; a batch of ordinary rows stays well under 50 ms. */
export const ROWS_PER_TASK = 60;

/** How many of `total` rows to draw now; grows by `step` a task until all are drawn. */
export function useGrowingCount(total: number, step: number = ROWS_PER_TASK): number {
  const [count, setCount] = useState(() => Math.min(total, step));
  const shown = Math.min(count, total);
  useEffect(() => {
    if (shown >= total) return;
    const timer = setTimeout(() => setCount(Math.min(total, shown + step)), 0);
    return () => clearTimeout(timer);
  }, [shown, total, step]);
  return shown;
}
