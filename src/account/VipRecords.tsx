/*
 * Lists the user's VIP and certification applications as progress records. recordRows merges both
 * sources into rows, and each row's status decides its label, its colour class and how many steps
 * are marked done.
 */
import { BadgeIcon } from "../core/identity/BadgeIcon";
import { formatDateTime } from "../core/wallet/coin-format";
import { CERTIFIED_BADGE, PROGRESS_STEPS, recordRows, VIP_BADGE, statusLabel, statusStep, type GameAccountBinding, type MembershipApplication, type RecordRow } from "./vip";

/**
 * A null list means it has not been read, which is different from an empty one: null shows the
 * loading or error text, empty shows the hint to apply.
 */
export interface VipRecordsProps {
  signedIn: boolean;
  applications: MembershipApplication[] | null;
  bindings: GameAccountBinding[] | null;
  loadError: string;
  onLogin: () => void;
}

/** "我的记录": every VIP application and certification with its three steps, newest first. */
export function VipRecords({ signedIn, applications, bindings, loadError, onLogin }: VipRecordsProps) {
  // Both lists must be present before any row appears, so the count and the order never come from
  // half the data.
  const rows = applications && bindings ? recordRows(applications, bindings) : null;
  return (
    <section className="vip-box vip-records" aria-labelledby="vip-records-h">
      <h2 id="vip-records-h" className="vip-box-title">
        我的记录{rows ? <span className="vip-count num">{rows.length}</span> : null}
      </h2>
      {!signedIn ? (
        <button type="button" className="vip-link" onClick={onLogin}>
          登录后这里显示申请进度，去登录
        </button>
      ) : !rows ? (
        <p className="vip-dim">{loadError ? "暂时读不到申请记录。" : "正在读取…"}</p>
      ) : rows.length === 0 ? (
        <p className="vip-dim">还没有申请记录。先选一款游戏做归属认证。</p>
      ) : (
        <ul className="vip-record-list">
          {rows.map((row) => (
            <RecordItem key={row.key} row={row} />
          ))}
        </ul>
      )}
    </section>
  );
}

function RecordItem({ row }: { row: RecordRow }) {
  // The step is compared with indexes starting at 0. At step 1 the first two items are done and
  // the third keeps its general name; at step 2 all three are done and the third shows the actual
  // result, such as approved or rejected. Only verified and approved get the ok class at that
  // point; other final statuses get end.
  const step = statusStep(row.status);
  const label = statusLabel(row.status);
  const steps = PROGRESS_STEPS[row.kind];
  return (
    <li className="vip-record">
      <div className="vip-record-head">
        <BadgeIcon badge={row.kind === "vip" ? VIP_BADGE : CERTIFIED_BADGE} size={18} />
        <span className="vip-record-title">{row.title}</span>
        <span className={`vip-status s-${step === 2 ? (row.status === "verified" || row.status === "approved" ? "ok" : "end") : "open"}`}>{label}</span>
      </div>
      <ol className="vip-steps" aria-label="审核进度">
        {steps.map((name, i) => (
          <li key={name} className={i <= step ? "done" : undefined}>
            {i === 2 && step >= 2 ? label : name}
          </li>
        ))}
      </ol>
      <div className="vip-record-sub">
        {row.sub} · {formatDateTime(row.createdAt)}
      </div>
      {row.note ? <div className="vip-record-note">处理说明：{row.note}</div> : null}
    </li>
  );
}
