// A market write that keeps its request id while the same content is resent:
// a retry after a lost answer reaches the same write on the server.
import { useCallback, useRef, useState } from "react";
import { ApiError, apiRequest } from "../core/net/api";
import { newRequestId } from "../core/wallet/coin-format";

/** What is added to an error whose write met a newer version. */
export const STALE_SUFFIX = "（刷新后再试）";

export interface IdempotentPost {
  busy: boolean;
  error: string;
  setError: (text: string) => void;
  /** True once a write answered 409: what the dialog shows is stale. */
  stale: boolean;
  /** Whether the last write was refused as made against an older version. */
  lastConflict: () => boolean;
  run: <T>(path: string, body: Record<string, unknown>) => Promise<T | null>;
}

/** A request id per content ([path, body]) for the life of the caller. */
export function createKeptIds(make: () => string = newRequestId) {
  const ids = new Map<string, string>();
  return {
    idFor(path: string, body: unknown): string {
      const key = JSON.stringify([path, body]);
      let id = ids.get(key);
      if (!id) {
        id = make();
        ids.set(key, id);
      }
      return id;
    },
    drop(path: string, body: unknown): void {
      ids.delete(JSON.stringify([path, body]));
    },
  };
}

export function useIdempotentPost(): IdempotentPost {
  const ids = useRef(createKeptIds()).current;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [stale, setStale] = useState(false);
  const conflicted = useRef(false);
  const run = useCallback(
    async <T,>(path: string, body: Record<string, unknown>): Promise<T | null> => {
      const requestId = ids.idFor(path, body);
      setBusy(true);
      setError("");
      conflicted.current = false;
      try {
        const answer = await apiRequest<T>("POST", path, { ...body, requestId });
        ids.drop(path, body);
        return answer;
      } catch (err) {
        const conflict = err instanceof ApiError && err.status === 409;
        conflicted.current = conflict;
        if (conflict) setStale(true);
        setError((err instanceof Error ? err.message : String(err)) + (conflict ? STALE_SUFFIX : ""));
        return null;
      } finally {
        setBusy(false);
      }
    },
    [ids],
  );
  const lastConflict = useCallback(() => conflicted.current, []);
  return { busy, error, setError, stale, lastConflict, run };
}
