// Claiming a gift code from a ticket: one hook serves every ticket of a list,
// so it tracks the set of packs being claimed, not a single one.
import { useCallback, useEffect, useRef, useState } from "react";
import type { GiftPack } from "./game";
import { claimGiftPack } from "./api";
import { useApp } from "../session/app-context";
import { copyText } from "../shell/clipboard";

/** Page event after every fresh claim; detail {id, code}. */
export const GIFT_CLAIMED_EVENT = "yc:gift-claimed";
/** How long a ticket shows "已复制". */
export const COPIED_MS = 2000;

export interface GiftClaimedDetail {
  id: string;
  code: string;
}

export interface GiftClaim {
  take: (pack: GiftPack) => Promise<void>;
  /** The pack whose code was copied last, for 2000 ms. */
  copied: string | null;
  /** The packs whose claim request is under way. */
  busy: ReadonlySet<string>;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function useGiftClaim(onClaimed?: (packId: string, code: string) => void): GiftClaim {
  const app = useApp();
  const [copied, setCopied] = useState<string | null>(null);
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  // The set as of now, so a second press on the same pack before the next render sends nothing.
  const claiming = useRef(new Set<string>());
  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const appRef = useRef(app);
  const onClaimedRef = useRef(onClaimed);
  useEffect(() => {
    appRef.current = app;
    onClaimedRef.current = onClaimed;
  });
  useEffect(
    () => () => {
      if (resetTimer.current !== undefined) clearTimeout(resetTimer.current);
    },
    [],
  );

  const take = useCallback(async (pack: GiftPack) => {
    const ctx = appRef.current;
    const say = (text: string) => ctx?.say(text);
    let code = pack.claimed && pack.code ? pack.code : null;
    const fresh = code === null;
    if (code === null) {
      if (!ctx?.user) {
        ctx?.openLogin();
        return;
      }
      if (claiming.current.has(pack.id)) return;
      claiming.current.add(pack.id);
      setBusy(new Set(claiming.current));
      try {
        code = await claimGiftPack(pack.id);
      } catch (err) {
        say(errorText(err));
        return;
      } finally {
        claiming.current.delete(pack.id);
        setBusy(new Set(claiming.current));
      }
      onClaimedRef.current?.(pack.id, code);
      window.dispatchEvent(new CustomEvent<GiftClaimedDetail>(GIFT_CLAIMED_EVENT, { detail: { id: pack.id, code } }));
    }
    const ok = await copyText(code);
    setCopied(pack.id);
    if (resetTimer.current !== undefined) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = undefined;
      setCopied(null);
    }, COPIED_MS);
    if (fresh) say(ok ? `领取成功，兑换码 ${code} 已复制，进游戏兑换` : `领取成功，兑换码 ${code}`);
    else say(ok ? `兑换码 ${code} 已复制` : `兑换码 ${code} `);
  }, []);

  return { take, copied, busy };
}
