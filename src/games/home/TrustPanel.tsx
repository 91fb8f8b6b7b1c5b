/*
 * Draws the player guarantee panel: the promise, two figures, the eligibility card and a rotating
 * list of payouts. Texts come from the guarantee, picked and cut by the home-data helpers. Payout
 * rows are built from the global disclosures and the compensation weeks; a rotating index supplies
 * the offset, tickerWindow cuts the visible rows, and their keys let motion animate what enters,
 * moves and leaves. With no rows the card links to the first compensation issue, or says that
 * nothing is published.
 */
import { useState, type ReactNode } from "react";
import { AnimatePresence, m } from "motion/react";
import { DisclosureKindTag } from "../../core/disclosure/DisclosureRow";
import type { CompensationWeek } from "../../core/disclosure/disclosure-types";
import { formatYuanShort } from "../../core/disclosure/money";
import { buildPayoutRows } from "../../core/disclosure/payout-rows";
import { prefersReducedMotion, useCompensationIssues, useDisclosures, useRotatingIndex } from "../../core/disclosure/use-disclosures";
import { goTo } from "../../core/route/router";
import { confirmDialog, Icon, type IconName } from "../../core/ui";
import { guaranteeItem, ruleLine, splitTitle, TICKER_ROWS, TICKER_STEP_MS, tickerWindow, type Guarantee } from "./home-data";

/**
 * Rows enter fast and settle slowly; the next curve starts slowly and speeds up, so a leaving row
 * is gone in 0.2 s while the new one is still arriving over 0.35 s.
 */
const ENTER_EASE = [0.22, 0.8, 0.2, 1] as const;
const LEAVE_EASE = [0.4, 0, 1, 1] as const;

/** The rules dialog: one line per rule, a short label before its colon in bold. */
export async function openGuaranteeRules(g: Guarantee): Promise<void> {
  // The rules are one string with a rule per line. Both line ending styles are accepted and blank
  // lines are dropped; a guarantee delivered without rules gives an empty dialog body and no
  // error.
  const lines = (g.rules ?? "").split(/\r?\n/).filter((l) => l.trim() !== "");
  const body = (
    <div className="rules">
      {lines.map((line, i) => {
        // ruleLine removes the colon, so the markup puts a full-width one back after the bold
        // label, even where the text had an ASCII colon. A line without a short label is shown
        // unchanged.
        const { label, rest } = ruleLine(line);
        return (
          <p key={i}>
            {label !== null ? (
              <>
                <b>{label}</b>：{rest}
              </>
            ) : (
              rest
            )}
          </p>
        );
      })}
    </div>
  );
  // The confirming button leads to support; dismissing the dialog just ends the call.
  if (await confirmDialog({ title: "保障规则与账号归属", body, ok: "问客服", cancel: "知道了" })) goTo("/service");
}

/** A card of the panel with one figure: its label, the figure as given, its note and drawing. */
function FigureCard({ icon, item, deco, children }: { icon: IconName; item: { label?: string; note?: string }; deco: string; children: ReactNode }) {
  return (
    <div className="trust-card">
      <div className="trust-label">
        <Icon name={icon} size={16} />
        {item.label}
      </div>
      <p className="trust-figure">{children}</p>
      <p className="trust-note">{item.note}</p>
      <img className="trust-deco" src={deco} alt="" />
    </div>
  );
}

export function TrustPanel({ compensation, guarantee }: { compensation: CompensationWeek[]; guarantee: Guarantee }) {
  // The fallback works per item: a delivered guarantee that has a reply item but no runaway item
  // still fills both cards.
  const reply = guaranteeItem(guarantee, "reply");
  const runaway = guaranteeItem(guarantee, "runaway");
  // The default title "敢承诺，就敢赔。" becomes a plain "敢承诺，" and an emphasised "就敢赔。".
  const [head, rest] = splitTitle(guarantee.title ?? "");
  const disclosures = useDisclosures("global");
  // The spread hands the builder a fresh array and leaves the one from the hook alone.
  const rows = buildPayoutRows([...disclosures], compensation);
  const issues = useCompensationIssues();
  // Used when there are no payout rows. The issues may not be there yet, hence the optional
  // access.
  const latest = issues?.[0];
  const [hover, setHover] = useState(false);
  // Up to TICKER_ROWS rows are all visible, so a length of 0 is passed and nothing has to rotate.
  // From five rows on, the offset moves every TICKER_STEP_MS unless the pointer is over the card
  // or reduced motion is preferred.
  const offset = useRotatingIndex(rows.length > TICKER_ROWS ? rows.length : 0, { ms: TICKER_STEP_MS, hold: hover || prefersReducedMotion() });
  // With five rows, going from offset 0 to 1 changes the window from rows 0 to 3 into rows 1 to 4:
  // row 0 leaves, row 4 enters, and the three shared rows slide up.
  const shown = tickerWindow(rows, offset);
  // Ticker rows need keys that stay the same from one offset to the next, because a key taken from
  // the position would make a moved row look like changed text in place. The popLayout mode takes
  // a leaving row out of the flow, so the others can move up without waiting for its exit. In the
  // runaway card a "%" unit gets its own class, and other units are left plain.
  return (
    <section className="trust" aria-label="玩家保障">
      <div className="trust-card trust-promise">
        <div className="trust-label">
          <Icon name="shield" size={16} />
          {guarantee.label}
        </div>
        <h2 className="trust-title">
          {head}
          <em>{rest}</em>
        </h2>
        <p className="trust-note">{guarantee.note}</p>
        <img className="trust-deco" src="home-reference-pledge.svg" alt="" />
      </div>
      <FigureCard icon="clock" item={reply} deco="home-reference-reply.svg">
        {reply.prefix} <b>{reply.value}</b> {reply.unit}
        {reply.suffix}
      </FigureCard>
      <FigureCard icon="gamepad" item={runaway} deco="home-reference-refund.svg">
        {runaway.prefix} <b>{runaway.value}</b>
        <span className={runaway.unit === "%" ? "trust-pct" : undefined}>{runaway.unit}</span> {runaway.suffix}
      </FigureCard>
      <div className="trust-card trust-own">
        <img className="trust-etch" src="home-reference-membership.svg" alt="" />
        <figure>
          <img className="trust-guard" src="home-reference-guardian.webp" alt="曜岑守护客服" />
          <figcaption>曜岑保障</figcaption>
        </figure>
        <h3>
          曜岑玩家，玩得有<em>底气</em>。
        </h3>
        <p>
          <b>专属资格</b>通过曜岑平台注册，且账号归属曜岑
        </p>
        <p className="trust-foot">
          其他渠道注册账号，不享受曜岑售后
          <button type="button" className="link-btn" onClick={() => void openGuaranteeRules(guarantee)}>
            规则与归属说明
          </button>
        </p>
      </div>
      <div className="trust-card trust-payouts" onMouseEnter={() => setHover(true)} onMouseLeave={() => setHover(false)}>
        <div className="trust-label">
          <Icon name="book" size={16} />
          赔付公示
        </div>
        {shown.length ? (
          <ul className="ticker">
            <AnimatePresence initial={false} mode="popLayout">
              {shown.map((r) => (
                <m.li
                  key={r.key}
                  layout
                  className="ticker-row"
                  initial={{ opacity: 0, x: 24 }}
                  animate={{ opacity: 1, x: 0, transition: { duration: 0.35, ease: ENTER_EASE } }}
                  exit={{ opacity: 0, x: -24, transition: { duration: 0.2, ease: LEAVE_EASE } }}
                >
                  {r.disclosure ? <DisclosureKindTag kind={r.disclosure.kind} /> : <img className="ticker-avatar" src="avatars/default.png" alt="" />}
                  <span className="ticker-name">{r.name}</span>
                  <span className="ticker-reason">{r.reason}</span>
                  <span className="ticker-amount">{formatYuanShort(r.amount)}</span>
                </m.li>
              ))}
            </AnimatePresence>
          </ul>
        ) : latest ? (
          <button type="button" className="link-btn" onClick={() => goTo(`/payouts?id=${encodeURIComponent(latest.id)}`)}>
            第 {latest.number} 期：{latest.title}
          </button>
        ) : (
          <p className="trust-note">暂未发布</p>
        )}
        <a className="trust-more" href="#/payouts">
          查看赔付公示
        </a>
      </div>
    </section>
  );
}
