// A clock aligned with the server: one offset, taken from the `serverNow` of
// the latest deadlines answer, so reply countdowns agree with the server.

export interface ServerClock {
  /** Takes the offset from a server time text; an unparsable one keeps the old offset. */
  sync(serverNow: unknown): void;
  now(): number;
}

export function createServerClock(localNow: () => number = Date.now): ServerClock {
  let offset = 0;
  return {
    sync(serverNow) {
      if (typeof serverNow !== "string") return;
      const at = Date.parse(serverNow);
      if (!Number.isNaN(at)) offset = at - localNow();
    },
    now: () => localNow() + offset,
  };
}
