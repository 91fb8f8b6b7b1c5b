/*
 * Turns an agent's overtime summary into a row of labelled figures with tooltips. A pure function
 * picks label, value, look and tip for the figures, and the component draws them in that order, or
 * a busy placeholder while the summary is null.
 */
import type { SlaSummary } from "../core/session/agent-context";
import { Tooltip } from "../core/ui/Tooltip";
import "./desk.css";

/**
 * Doubles as a CSS class: "bad" is drawn as "sla-fig bad", so renaming a look also means changing
 * the stylesheet.
 */
type Look = "bad" | "good" | "plain" | "waiting";

/** The agent's SLA figures: today's and all misses, and the supervisor's verdicts. */
export function slaFigures(s: SlaSummary): Array<{ label: string; value: number; look: Look; tip: string }> {
  // Zero today is "good", while zero pending or confirmed is merely "plain". Labels serve as React
  // keys and must stay distinct.
  return [
    { label: "今日超时", value: s.today, look: s.today > 0 ? "bad" : "good", tip: s.today > 0 ? "今天有回复超时" : "今天还没有超时" },
    { label: "累计超时", value: s.lifetime, look: "plain", tip: "入职以来所有超时" },
    { label: "待议", value: s.pending, look: s.pending > 0 ? "waiting" : "plain", tip: "组长还没定结论的超时" },
    { label: "处罚成立", value: s.penaltyConfirmed, look: s.penaltyConfirmed > 0 ? "bad" : "plain", tip: "组长判定处罚成立" },
    { label: "不予处罚", value: s.noPenalty, look: "plain", tip: "组长判定不予处罚" },
  ];
}

export function SlaStrip({ sla }: { sla: SlaSummary | null }) {
  if (!sla) return <div className="sla-strip busy" aria-busy="true" aria-label="正在读取超时统计" />;
  return (
    <ul className="sla-strip" aria-label="超时统计">
      {slaFigures(sla).map((f) => (
        <Tooltip key={f.label} label={f.tip}>
          <li className={`sla-fig ${f.look}`} tabIndex={0}>
            <span className="sla-value">{f.value}</span>
            <span className="sla-label">{f.label}</span>
          </li>
        </Tooltip>
      ))}
    </ul>
  );
}
