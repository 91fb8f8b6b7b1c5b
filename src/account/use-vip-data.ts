// What the VIP page reads: the config, the applications and the bindings at
// once. Bindings are kept as soon as they arrive; the config and the
// applications only when all three reads succeed, which also clears the load
// error. An answer of an earlier read, or one landing after the page left, is dropped.
import { useCallback, useEffect, useRef, useState } from "react";
import { fetchPlayerCareConfig } from "../support/service-api";
import { readBindingList, readMembership } from "./api";
import { readApplications, readBindings, readConfig, type GameAccountBinding, type MembershipApplication, type PlayerCareConfig } from "./vip";

export interface VipData {
  bindings: GameAccountBinding[] | null;
  applications: MembershipApplication[] | null;
  config: PlayerCareConfig | null;
  loadError: string;
  /** Reads all three again. */
  load: () => Promise<void>;
  /** Reads the bindings alone; answers them, or null when the read failed (the held ones stay). */
  reloadBindings: () => Promise<GameAccountBinding[] | null>;
  clearLoadError: () => void;
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function useVipData(signedIn: boolean): VipData {
  const [bindings, setBindings] = useState<GameAccountBinding[] | null>(null);
  const [applications, setApplications] = useState<MembershipApplication[] | null>(null);
  const [config, setConfig] = useState<PlayerCareConfig | null>(null);
  const [loadError, setLoadError] = useState("");
  const live = useRef(true);
  const loads = useRef(0);
  const bindingReads = useRef(0);

  const readBindingsOnce = useCallback((): Promise<GameAccountBinding[]> => {
    const mine = ++bindingReads.current;
    return readBindingList().then((answer) => {
      const list = readBindings(answer);
      if (live.current && mine === bindingReads.current) setBindings(list);
      return list;
    });
  }, []);

  const load = useCallback((): Promise<void> => {
    const mine = ++loads.current;
    const current = () => live.current && mine === loads.current;
    return Promise.all([readBindingsOnce(), fetchPlayerCareConfig(), readMembership()]).then(
      ([, conf, apps]) => {
        if (!current()) return;
        setConfig(readConfig(conf));
        setApplications(readApplications(apps));
        setLoadError("");
      },
      (err: unknown) => {
        if (current()) setLoadError(message(err));
      },
    );
  }, [readBindingsOnce]);

  const reloadBindings = useCallback(() => readBindingsOnce().catch(() => null), [readBindingsOnce]);

  useEffect(() => {
    live.current = true;
    if (signedIn) void load();
    return () => {
      live.current = false;
    };
  }, [signedIn, load]);

  return { bindings, applications, config, loadError, load, reloadBindings, clearLoadError: useCallback(() => setLoadError(""), []) };
}
