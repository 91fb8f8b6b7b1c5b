import { useCallback, useEffect, useRef, useState } from "react";

export interface LatestRead<T> {
  /** The newest answer, checked; null until one arrives. */
  value: T | null;
  /** The newest failure's message; cleared by a later answer. */
  error: string | null;
  /** Reads again; only the newest read's answer or failure is shown. */
  reload: () => Promise<void>;
  /** False once the component is gone, for callers that write after an await. */
  live: () => boolean;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * A page panel's read of one answer: made when it mounts and again on
 * `reload`, each read numbered so that an older answer landing last is
 * dropped, and nothing written after the panel is gone. `read` and `parse`
 * are fixed for the panel's life.
 */
export function useLatestRead<T>(read: () => Promise<unknown>, parse: (answer: unknown) => T): LatestRead<T> {
  const [value, setValue] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const reads = useRef(0);
  const fns = useRef({ read, parse });

  const settle = useCallback((mine: number, outcome: Promise<unknown>) => {
    const current = () => mounted.current && mine === reads.current;
    return outcome.then(
      (answer) => {
        if (!current()) return;
        setValue(fns.current.parse(answer));
        setError(null);
      },
      (err: unknown) => {
        if (current()) setError(messageOf(err));
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    void settle(++reads.current, fns.current.read());
    return () => {
      mounted.current = false;
    };
  }, [settle]);

  const reload = useCallback(() => settle(++reads.current, fns.current.read()), [settle]);
  const live = useCallback(() => mounted.current, []);
  return { value, error, reload, live };
}
