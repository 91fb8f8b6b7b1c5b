// A red packet in the chat: its state, the claim and take-back actions, and
// the claim details. It follows its packet to its end by reading it again
// just after the expiry and after every action.
import { useCallback, useEffect, useRef, useState, type MouseEvent } from "react";
import { ApiError } from "../core/net/api";
import { apiPath } from "../core/net/path";
import { useApp } from "../core/session/app-context";
import { Icon } from "../core/ui";
import {
  cancelRedPacket,
  claimRedPacket,
  coinText,
  issuerLine,
  packetTime,
  readRedPacket,
  reloadDelay,
  stateText,
  type RedPacket,
} from "./redpacket";
import { RedPacketDetails } from "./RedPacketDetails";
import "./redpacket.css";

/**
 * Draws one red packet in a channel and runs its claim and cancel actions. Answers from reads and
 * actions alike replace the packet state, and each replacement reruns the effect that schedules
 * the next read while the packet is active. Actions pass through act, which lets one run at a time
 * and reads the packet again after a conflict. The details dialog makes its own request and opens
 * from a click on the card or after a successful claim.
 */
export interface RedPacketCardProps {
  packetId: string;
  channelId: string;
  roomId: string;
}

/**
 * Anything that is not an Error, or has an empty message, gets the general text, so the error
 * state is never blank after a failure.
 */
const messageOf = (err: unknown) => (err instanceof Error && err.message ? err.message : "出错了，请稍后再试");

export function RedPacketCard({ packetId, channelId, roomId }: RedPacketCardProps) {
  const app = useApp();
  const [packet, setPacket] = useState<RedPacket | null>(null);
  const [error, setError] = useState("");
  const [acting, setActing] = useState(false);
  // Set only by a claim made in this mounted card. A packet claimed earlier still shows its amount
  // through packet.mine, but without the extra class.
  const [won, setWon] = useState(false);
  const [asking, setAsking] = useState(false);
  const [details, setDetails] = useState(false);
  // The ref changes at once, while acting shows up only after a render. A second click in between
  // is stopped by the ref; acting merely disables the buttons and changes the label.
  const busy = useRef(false);
  // Reads made after the expiry while the server still answered active.
  const pastExpiry = useRef(0);

  // Failures end up in state instead of rejecting, which is why callers can ignore the promise. A
  // failed read keeps the packet already shown and adds the error beneath it.
  const load = useCallback(
    () =>
      readRedPacket(channelId, packetId, roomId).then(
        (answer) => {
          setPacket(answer.packet);
          setError("");
        },
        (err: unknown) => setError(messageOf(err)),
      ),
    [channelId, packetId, roomId],
  );

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => {
    // A packet that is no longer active schedules nothing, which ends the rereading, and the
    // counter starts from zero again.
    if (!packet || packet.status !== "active") {
      pastExpiry.current = 0;
      return;
    }
    // The counter is lowered by one and held at zero, so 0, 1, 2 and 3 late reads pass 0, 0, 1 and
    // 2 to reloadDelay. The first read after the expiry therefore does not count as a repeat. A
    // null delay means no further read is scheduled.
    const delay = reloadDelay(packet.expiresAt, Date.now(), Math.max(0, pastExpiry.current - 1));
    if (delay === null) return;
    const timer = setTimeout(() => {
      // The timer may also fire before the expiry, and such a read must not count as late. The
      // counter rises before load, so the effect run caused by the answer already sees the new
      // value.
      if (Date.now() >= Date.parse(packet.expiresAt)) pastExpiry.current++;
      void load();
    }, delay);
    // Clearing the timer when the packet changes or the card goes away keeps at most one read
    // pending.
    return () => clearTimeout(timer);
  }, [packet, load]);

  const act = async (kind: "claim" | "cancel") => {
    if (busy.current || !packet) return;
    busy.current = true;
    setActing(true);
    try {
      // Only a cancel carries the version of the packet on screen; a claim is sent without one.
      const answer = kind === "claim" ? await claimRedPacket(channelId, packetId) : await cancelRedPacket(channelId, packetId, packet.version);
      setPacket(answer.packet);
      setAsking(false);
      setError("");
      // A claim that won nothing is not an error: it arrives here without claimed, and its notice,
      // if there is one, is shown instead.
      if (answer.claimed) {
        setWon(true);
        setDetails(true);
        app?.say(`领到 ${coinText(answer.amount ?? 0)} 曜岑币，已经进钱包`);
      } else if (answer.notice) {
        app?.say(answer.notice);
      }
    } catch (err) {
      setError(messageOf(err));
      // On a conflict the card's copy no longer matches the server, so a fresh read updates its
      // buttons and version.
      if (err instanceof ApiError && err.status === 409) void load();
    } finally {
      busy.current = false;
      setActing(false);
    }
  };

  // The dialog is rendered beside the card and not inside it, so clicks in the dialog do not
  // bubble into the card's openDetails.
  const detailsView = details ? (
    <RedPacketDetails path={apiPath(["channels", channelId, "redpackets", packetId])} roomId={roomId} onClose={() => setDetails(false)} />
  ) : null;

  if (!packet) {
    return (
      <div className="rp-card loading">
        {error ? (
          <>
            红包没读出来
            <button type="button" className="rp-link" onClick={() => void load()}>
              重试
            </button>
          </>
        ) : (
          "正在读取红包…"
        )}
      </div>
    );
  }

  const state = stateText(packet);
  const open = packet.canClaim;
  const openDetails = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks on the inner buttons bubble up to the card as well. Finding the nearest control keeps
    // a press on claim or cancel from also opening the details.
    const inner = (event.target as HTMLElement).closest("button, a, input");
    if (inner && inner !== event.currentTarget) return;
    setDetails(true);
  };
  // An active packet shows its deadline and a fully claimed one a short fixed text; other statuses
  // reuse the state text.
  const footerEnd = packet.status === "active" ? `${packetTime(packet.expiresAt)} 截止` : packet.status === "claimed" ? "已领完" : state;

  return (
    <>
      <div
        className={`rp-card ${open ? "open" : "done"}${won ? " won" : ""}`}
        role="group"
        aria-label="曜岑币红包，点开看领取情况"
        onClick={openDetails}
      >
        <div className="rp-main">
          <span className="rp-seal">
            <Icon name={packet.mine ? "check" : "gift"} size={22} />
          </span>
          <span className="rp-text">
            <span className="rp-title" title={packet.title}>
              {packet.title}
            </span>
            <span className="rp-issuer">{issuerLine(packet)}</span>
          </span>
          <span className="rp-right">
            {packet.mine ? (
              <span className="rp-won">
                +{coinText(packet.mine.amount)}
                <small>曜岑币</small>
              </span>
            ) : packet.canClaim ? (
              <button type="button" className="rp-claim" disabled={acting} onClick={() => void act("claim")}>
                {acting ? "…" : "领"}
              </button>
            ) : (
              <span className="rp-state">{state}</span>
            )}
          </span>
        </div>
        <div className="rp-foot">
          <span>
            共 {coinText(packet.totalAmount)} 曜岑币，已领 {packet.claimedCount}/{packet.totalCount}
          </span>
          <button type="button" className="rp-link" onClick={() => setDetails(true)}>
            看领取情况
          </button>
          <span className="rp-end">{footerEnd}</span>
        </div>
        {error ? (
          <p className="rp-alert" role="alert">
            {error}
          </p>
        ) : null}
        {packet.canCancel ? (
          asking ? (
            <div className="rp-cancel">
              <span>没领的 {coinText(packet.totalAmount - packet.claimedAmount)} 曜岑币退回预算，已领的不变</span>
              <button type="button" className="rp-link" disabled={acting} onClick={() => setAsking(false)}>
                先留着
              </button>
              <button type="button" className="rp-link danger" disabled={acting} onClick={() => void act("cancel")}>
                确认撤回
              </button>
            </div>
          ) : (
            <button type="button" className="rp-link" onClick={() => setAsking(true)}>
              撤回没领的部分
            </button>
          )
        ) : null}
      </div>
      {detailsView}
    </>
  );
}
