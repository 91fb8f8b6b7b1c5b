// The staff member's coin-grant allowance, read once a minute at most per
// window, and the limits of one grant that follow from it.
import { useEffect, useState } from "react";
import { apiRequest, skipServerFeatures } from "../core/net/api";
import { apiPath } from "../core/net/path";

export interface GrantAllowance {
  unlimited: boolean;
  dailyLimit: number;
  usedToday: number;
  perGrantLimit: number;
}

/** A read younger than this is used without asking again (a failure too, as no allowance). */
export const ALLOWANCE_TTL_MS = 60000;
export const UNLIMITED_GRANT_MAX = 1000000;

export const GRANT_CATEGORIES = [
  { category: "activity", label: "活动奖励" },
  { category: "compensation", label: "补偿" },
  { category: "other", label: "平台发放" },
] as const;

export type GrantCategory = (typeof GRANT_CATEGORIES)[number]["category"];

let cache: { at: number; value: GrantAllowance | null } | null = null;
let inFlight: Promise<GrantAllowance | null> | null = null;

function isAllowance(v: unknown): v is GrantAllowance {
  const a = v as GrantAllowance | null;
  return !!a && typeof a === "object" && typeof a.unlimited === "boolean" && Number.isFinite(a.dailyLimit) && Number.isFinite(a.usedToday) && Number.isFinite(a.perGrantLimit);
}

/** The allowance, from a fresh cache or one shared read. */
export function readAllowance(now = Date.now()): Promise<GrantAllowance | null> {
  if (cache && now - cache.at < ALLOWANCE_TTL_MS) return Promise.resolve(cache.value);
  inFlight ??= apiRequest<{ allowance?: unknown }>("GET", apiPath(["wallet-grants"], { limit: 1 }))
    .then((answer) => (isAllowance(answer?.allowance) ? answer.allowance : null))
    .catch(() => null)
    .then((value) => {
      cache = { at: Date.now(), value };
      inFlight = null;
      return value;
    });
  return inFlight;
}

/** A successful grant: the next reader asks the server again. */
export function clearAllowanceCache(): void {
  cache = null;
}

export function useGrantAllowance(enabled: boolean): GrantAllowance | null {
  const [value, setValue] = useState<GrantAllowance | null>(() => cache?.value ?? null);
  useEffect(() => {
    if (!enabled || skipServerFeatures) return;
    let live = true;
    void readAllowance().then((v) => {
      if (live) setValue(v);
    });
    return () => {
      live = false;
    };
  }, [enabled]);
  return value;
}

/** What is left today (Infinity without a limit) and the most one grant may give. */
export function grantLimits(a: GrantAllowance): { leftToday: number; most: number } {
  if (a.unlimited) return { leftToday: Infinity, most: UNLIMITED_GRANT_MAX };
  const leftToday = Math.max(0, a.dailyLimit - a.usedToday);
  return { leftToday, most: Math.min(a.perGrantLimit, leftToday) };
}
