import { memo, useEffect, useState } from "react";
import { syncStats, type SyncStats } from "../core/chat/sync";
import { ModalDialog } from "../core/ui/ModalDialog";
import { formatClock, formatMs, percentile } from "./settings-rules";
import "./settings.css";

/** A fresh snapshot this often while the overlay is open. */
export const DIAGNOSTICS_REFRESH_MS = 1000;
/** A message that took longer than this to arrive is shown as a warning. */
export const SLOW_MESSAGE_MS = 3000;

export interface PushDiagnosticsProps {
  onClose: () => void;
  /** The sync's figures; the running sync's own by default. */
  read?: () => SyncStats;
}

function p50AndMax(values: readonly number[]): string {
  return `${formatMs(percentile(values, 0.5))} / ${formatMs(values.length ? Math.max(...values) : null)}`;
}

/** The long-poll sync's recent rounds and message latencies, kept in this window's memory only. */
export function PushDiagnostics({ onClose, read = syncStats }: PushDiagnosticsProps) {
  const [stats, setStats] = useState(read);
  useEffect(() => {
    const timer = setInterval(() => setStats(read()), DIAGNOSTICS_REFRESH_MS);
    return () => clearInterval(timer);
  }, [read]);

  const idleHolds = stats.rounds.filter((r) => !r.first && r.result === "200").map((r) => r.heldMs);
  const latencies = stats.latencies.map((l) => l.ms);
  const rounds = [...stats.rounds].sort((a, b) => b.at - a.at);
  const arrivals = [...stats.latencies].sort((a, b) => b.at - a.at);
  return (
    <ModalDialog label="消息推送诊断" onClose={onClose} className="push-diag">
      <div className="push-diag-head">
        <h2>消息推送诊断</h2>
        <button type="button" className="ui-btn" onClick={onClose}>
          关闭
        </button>
      </div>
      <dl className="push-diag-rows">
        <Row label="长轮询" value={stats.alive ? "连通" : "未连通（在用定时拉取）"} />
        <Row label="每轮最长挂起" value={formatMs(stats.holdMs)} />
        <Row label="空轮挂起 P50 / 最长" value={p50AndMax(idleHolds)} />
        <Row label="消息延迟 P50 / 最长" value={`${p50AndMax(latencies)}（${latencies.length} 条）`} />
        <Row label="失败重连" value={`${stats.reconnects} 次`} />
      </dl>
      <h3>最近 {rounds.length} 轮（新的在上）</h3>
      <dl className="push-diag-rows">
        {rounds.map((r, i) => (
          <Row
            key={keyOf(rounds, i, r.at)}
            label={formatClock(r.at) + (r.first ? " 首轮" : "")}
            value={`${r.result} · 挂 ${formatMs(r.heldMs)}${r.messages > 0 ? ` · ${r.messages} 条` : ""}`}
            warn={r.result !== "200"}
          />
        ))}
      </dl>
      <h3>最近收到的消息（服务器时间 → 本机收到）</h3>
      <dl className="push-diag-rows">
        {arrivals.map((l, i) => (
          <Row key={keyOf(arrivals, i, l.at)} label={`${formatClock(l.at)} ${l.roomId.slice(1, 9)}`} value={formatMs(l.ms)} warn={l.ms > SLOW_MESSAGE_MS} />
        ))}
      </dl>
      <p className="push-diag-note">只记在这台电脑的内存里，不上传。消息延迟用本机时钟减服务器时间戳，两边时钟差会算进去。</p>
    </ModalDialog>
  );
}

/**
 * A row's key from its time, so that a refresh which adds a round on top keeps
 * every row below it; two rows of one time are told apart by their order.
 */
function keyOf(list: ReadonlyArray<{ at: number }>, i: number, at: number): string {
  let same = 0;
  for (let j = i - 1; j >= 0 && list[j]!.at === at; j--) same++;
  return `${at}#${same}`;
}

const Row = memo(function Row({ label, value, warn = false }: { label: string; value: string; warn?: boolean }) {
  return (
    <div className={warn ? "push-diag-row warn" : "push-diag-row"}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
});
