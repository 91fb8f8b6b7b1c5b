// Who claimed how much of a red packet.
import { useCallback, useEffect, useState } from "react";
import { apiRequest } from "../core/net/api";
import { AvatarImage } from "../core/identity/AvatarImage";
import { useApp } from "../core/session/app-context";
import { ModalDialog } from "../core/ui/ModalDialog";
import { coinText, issuerLine, packetTime, type RedPacket, type RedPacketClaim } from "./redpacket";
import "./redpacket.css";

/**
 * Shows a dialog with a packet's totals, the viewer's own result and the list of claims. It loads
 * its data from path when it mounts and again when path or roomId changes, without using the
 * card's copy. Packet and claims are stored together, so the totals and the rows come from the
 * same response. An error replaces the body, but the title and the close button remain.
 */
export interface RedPacketDetailsProps {
  /** The packet's API path. */
  path: string;
  roomId: string;
  onClose(): void;
}

/**
 * Meant for a viewer without a share, since the caller handles p.mine first. While the packet is
 * active the text depends on canClaim, and only a viewer who can claim is sent back to the card.
 * Once it has ended, a cancelled packet has its own wording and any other status reads as having
 * missed out.
 */
function ownLine(p: RedPacket): string {
  if (p.status === "active") return p.canClaim ? "你还没领，回到卡片上点「领」" : "你还没领";
  return p.status === "cancelled" ? "红包已撤回，你没有领到" : "你没抢到这个红包";
}

export function RedPacketDetails({ path, roomId, onClose }: RedPacketDetailsProps) {
  // Used only to mark the viewer's own row. Without a signed-in user it is null, and no row with a
  // user id is marked.
  const me = useApp()?.user?.userId ?? null;
  const [answer, setAnswer] = useState<{ packet: RedPacket; claims: RedPacketClaim[] } | null>(null);
  const [error, setError] = useState("");

  const load = useCallback(
    () =>
      apiRequest<{ packet: RedPacket; claims?: RedPacketClaim[] }>("GET", `${path}?${new URLSearchParams({ roomId })}`).then(
        (got) => {
          // claims is optional in the response. The empty array lets the list test its length and
          // show the text for no claims.
          setAnswer({ packet: got.packet, claims: got.claims ?? [] });
          setError("");
        },
        (err: unknown) => setError(err instanceof Error && err.message ? err.message : "红包没读出来"),
      ),
    [path, roomId],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const p = answer?.packet;
  // Shares nobody took: 10 in total with 7 claimed leaves 3. The sentence about returned shares
  // appears only when the packet is no longer active and this is above zero, because shares of an
  // active packet can still be claimed.
  const left = p ? p.totalCount - p.claimedCount : 0;
  return (
    <ModalDialog label={p ? p.title : "领取情况"} onClose={onClose} className="rp-details">
      <h2 className="dlg-title">{p ? p.title : "领取情况"}</h2>
      {error ? (
        <div className="rp-alert" role="alert">
          {error}
          <button
            type="button"
            className="ui-btn"
            onClick={() => {
              // Clearing the error first takes the alert away at once, so after a failed first
              // load the reading text shows while the retry runs.
              setError("");
              void load();
            }}
          >
            重试
          </button>
        </div>
      ) : !p ? (
        <p className="rp-sub">正在读取…</p>
      ) : (
        <>
          <p className="rp-sub">{issuerLine(p)}</p>
          <p className="rp-own">
            {p.mine ? (
              <>
                <b>{coinText(p.mine.amount)}</b> 曜岑币，已经进你的钱包
              </>
            ) : (
              ownLine(p)
            )}
          </p>
          <p className="rp-sum">
            已领 {p.claimedCount}/{p.totalCount} 份，共 {coinText(p.claimedAmount)}/{coinText(p.totalAmount)} 曜岑币
            {p.status !== "active" && left > 0 ? `，剩下 ${left} 份已退回` : ""}
          </p>
          {answer.claims.length === 0 ? (
            <p className="rp-sub">还没有人领</p>
          ) : (
            <ul className="rp-claims">
              {answer.claims.map((c) => (
                <li key={c.userId} className={c.userId === me ? "me" : undefined}>
                  <AvatarImage className="rp-claim-avatar" name={c.displayName} src={c.avatarUrl} width={28} height={28} />
                  <span className="rp-claim-name">
                    {c.displayName}
                    {c.userId === me ? <span className="rp-tag">我</span> : null}
                  </span>
                  <span className="rp-claim-time">{packetTime(c.claimedAt)}</span>
                  <span className="rp-claim-amount">{coinText(c.amount)} 曜岑币</span>
                  {c.best ? <span className="rp-best">手气最佳</span> : null}
                </li>
              ))}
            </ul>
          )}
        </>
      )}
      <div className="dlg-actions">
        <button type="button" className="ui-btn" onClick={onClose}>
          关闭
        </button>
      </div>
    </ModalDialog>
  );
}
