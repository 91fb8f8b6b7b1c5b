// The human check of the registration form as a small store: verify, the
// minimum time the solving state shows, and the expiry of a solved check.
import { ApiError } from "../net/api";
import { fetchRegisterChallenge } from "./auth-api";
import type { HumanCheckProof } from "./human-check";
import { loginErrorMessage } from "./login-error";

/** The solving state shows at least this long. */
export const MIN_SOLVING_MS = 600;
/** A solved check goes back to idle this long after it was solved. */
export const CHALLENGE_TTL_MS = 540_000;

export type HumanCheckState =
  | { status: "idle" }
  | { status: "solving" }
  | { status: "done"; proof: HumanCheckProof | null; solvedAt: number }
  | { status: "error" };

export interface HumanCheckFlowOptions {
  obtain?: (options: { signal: AbortSignal }) => Promise<HumanCheckProof | null>;
  /** Told the text to show when the server refused. */
  onError?: (message: string) => void;
}

export interface HumanCheckFlow {
  getState(): HumanCheckState;
  subscribe(listener: () => void): () => void;
  /** Ignored while solving or done. */
  verify(): void;
  /** Aborts any attempt and goes back to idle. */
  reset(): void;
}

const IDLE: HumanCheckState = { status: "idle" };

export function createHumanCheckFlow(options: HumanCheckFlowOptions = {}): HumanCheckFlow {
  const obtain = options.obtain ?? fetchRegisterChallenge;
  let state: HumanCheckState = IDLE;
  let attempt = 0;
  let controller: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();

  function set(next: HumanCheckState) {
    state = next;
    for (const l of [...listeners]) l();
  }

  function clearTimer() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function reset() {
    attempt++;
    controller?.abort();
    controller = null;
    clearTimer();
    if (state !== IDLE) set(IDLE);
  }

  function verify() {
    if (state.status === "solving" || state.status === "done") return;
    reset();
    const mine = attempt;
    const ctl = new AbortController();
    controller = ctl;
    const started = Date.now();
    set({ status: "solving" });
    obtain({ signal: ctl.signal }).then(
      (proof) => {
        if (mine !== attempt) return;
        timer = setTimeout(
          () => {
            timer = undefined;
            if (mine !== attempt) return;
            controller = null;
            set({ status: "done", proof, solvedAt: Date.now() });
            timer = setTimeout(() => {
              timer = undefined;
              if (mine === attempt) reset();
            }, CHALLENGE_TTL_MS);
          },
          Math.max(0, MIN_SOLVING_MS - (Date.now() - started)),
        );
      },
      (err: unknown) => {
        if (mine !== attempt || ctl.signal.aborted) return;
        controller = null;
        set({ status: "error" });
        if (err instanceof ApiError) options.onError?.(loginErrorMessage(err));
      },
    );
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    verify,
    reset,
  };
}
