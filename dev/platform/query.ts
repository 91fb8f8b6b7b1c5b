import { HttpError } from "./http";

/** An integer query value within bounds, the fallback when absent; 400 otherwise. */
export function intParam(q: URLSearchParams, name: string, fallback: number, min: number, max: number): number {
  const raw = q.get(name);
  if (raw === null || raw === "") return fallback;
  const n = /^-?[0-9]{1,9}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) throw new HttpError(400, `${name} 要是 ${min} 到 ${max} 的整数`, "INVALID_QUERY");
  return n;
}
