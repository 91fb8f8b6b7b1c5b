// The two reads every window starts with (who is signed in, the game list)
// leave from a small script of their own, loaded ahead of the main bundle, so
// they are answered while the rest of the code is still being parsed. The
// request function takes each answer once; whatever the boot did not take is
// dropped, so no later read is ever handed an old answer. This module imports
// nothing: it is built as its own small chunk.

/** The request convention's header value; every request carries it. */
export const REQUESTED_WITH = "Quillmarsh";

/** The GET paths the boot reads first. */
export const EARLY_READ_PATHS = ["/me", "/games"] as const;

const held = new Map<string, Promise<Response>>();
let started = false;

/** Starts the early reads, once per page; a second call does nothing. */
export function startEarlyReads(): void {
  if (started || typeof fetch !== "function") return;
  started = true;
  for (const path of EARLY_READ_PATHS) {
    const answer = fetch("/api" + path, { method: "GET", headers: { "X-Requested-With": REQUESTED_WITH }, credentials: "same-origin" });
    // Held until taken or dropped; a failure is the taker's to see.
    answer.catch(() => undefined);
    held.set(path, answer);
  }
}

/** The early answer of a GET of `path`, once; undefined when none is held. */
export function takeEarlyRead(path: string): Promise<Response> | undefined {
  const answer = held.get(path);
  held.delete(path);
  return answer;
}

/** Drops the early answers nobody took; later reads go to the network. */
export function dropEarlyReads(): void {
  held.clear();
}

// The built page runs this module as its own first script; tests and the
// development server start the reads from the page start instead; outside
// Vite (a benchmark importing the module in Node) there is no `env` at all.
if (import.meta.env?.PROD) startEarlyReads();
