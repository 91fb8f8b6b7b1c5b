import type { ReactNode } from "react";
import { AnimatePresence, m, useIsPresent, useReducedMotion } from "motion/react";

const ENTER = { duration: 0.2, ease: [0.2, 0.8, 0.2, 1] } as const;
const LEAVE = { duration: 0.12, ease: "easeOut" } as const;

function PageBox({ children, reduce }: { children: ReactNode; reduce: boolean }) {
  const present = useIsPresent();
  return (
    <m.div
      className={present ? "page" : "page page-exit"}
      // The leaving page is out of the layout at once, so the next one takes its place while it fades.
      style={present ? undefined : { position: "absolute", left: 0, right: 0, top: 0, pointerEvents: "none" }}
      initial={reduce ? false : { opacity: 0, y: 6 }}
      animate={{ opacity: 1, y: 0, transition: reduce ? { duration: 0 } : ENTER }}
      exit={{ opacity: 0, transition: reduce ? { duration: 0 } : LEAVE }}
    >
      {children}
    </m.div>
  );
}

/** Pages change with a short fade, keyed by the path alone; the first page and reduced motion do not animate. */
export function PageTransition({ path, children }: { path: string; children: ReactNode }) {
  const reduce = useReducedMotion() === true;
  return (
    <AnimatePresence initial={false}>
      <PageBox key={path} reduce={reduce}>
        {children}
      </PageBox>
    </AnimatePresence>
  );
}
