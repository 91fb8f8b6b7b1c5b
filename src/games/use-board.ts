// One GET per board path; a change of path never shows the old board's data.
import { useEffect, useState } from "react";
import { apiRequest } from "../core/net/api";

export interface BoardState<T> {
  data: T | null;
  error: string | null;
  loading: boolean;
}

interface Stored<T> {
  path: string;
  data: T | null;
  error: string | null;
}

export const BOARD_READ_FAILED = "没有读到榜单";

export function useBoard<T>(path: string, parse: (answer: unknown) => T): BoardState<T> {
  const [stored, setStored] = useState<Stored<T> | null>(null);
  useEffect(() => {
    let current = true;
    apiRequest<unknown>("GET", path).then(
      (answer) => {
        if (current) setStored({ path, data: parse(answer), error: null });
      },
      (err: unknown) => {
        if (current) setStored({ path, data: null, error: (err instanceof Error && err.message) || BOARD_READ_FAILED });
      },
    );
    return () => {
      current = false;
    };
    // The parser is a fixed function of the caller's module.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  if (!stored || stored.path !== path) return { data: null, error: null, loading: true };
  return { data: stored.data, error: stored.error, loading: false };
}
