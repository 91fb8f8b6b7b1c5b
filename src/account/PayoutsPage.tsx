/*
 * Shows the compensation disclosures, either as a list of issues with recent payout lines under it
 * or as a single issue with its cases. The id passed to PayoutsPage decides which; pressing an
 * issue navigates to a route with its id, and the back button returns to the plain one. The list
 * combines hooks with one extra read of its own, while the single view loads its issue by id and
 * turns a bad answer or a failure into a message. CaseBlock renders each case and manages its own
 * image viewer.
 */
import { useEffect, useState } from "react";
import { Amount, DisclosureKindTag } from "../core/disclosure/DisclosureRow";
import { openDisclosure } from "../core/disclosure/disclosure-dialogs";
import { formatYuanShort } from "../core/disclosure/money";
import { buildPayoutRows } from "../core/disclosure/payout-rows";
import { useCompensationIssues, useDisclosures } from "../core/disclosure/use-disclosures";
import type { CompensationWeek } from "../core/disclosure/disclosure-types";
import { defaultAvatar } from "../core/identity/identity";
import { ApiError } from "../core/net/api";
import { ArticleView } from "../core/richtext/ArticleView";
import { CopyButton } from "../core/richtext/ArticleTools";
import { goTo } from "../core/route/router";
import { EmptyState } from "../core/ui/EmptyState";
import { Icon } from "../core/ui/Icon";
import { Lightbox } from "../core/ui/Lightbox";
import { SkeletonRows } from "../core/ui/SkeletonRows";
import { readCompensationIssue, readHomeCompensation } from "./api";
import { PAYOUT_ROW_LIMIT, formatIssueDate, issueCopyText, readIssue, readWeeks, type CompensationCase, type CompensationIssueDetail } from "./payouts";
import "./account.css";
import "./payouts.css";

export const ISSUE_GONE_TEXT = "这一期已经撤下了。";

/** "/payouts": the weekly payout issues and the recent payout lines; "?id=": one issue. */
export function PayoutsPage({ id }: { id: string | null }) {
  // The key remounts the view when the id changes, so the previous issue or its error isn't shown
  // while the next one loads.
  if (id) return <PayoutIssueView key={id} id={id} />;
  return <IssueList />;
}

function IssueList() {
  // Null means still loading and shows the skeleton; an empty array means nothing is published and
  // shows the empty state.
  const issues = useCompensationIssues();
  const disclosures = useDisclosures("global");
  const [weeks, setWeeks] = useState<CompensationWeek[]>([]);
  // Reads the weekly data once on mount. A failure is swallowed on purpose of the fallback: weeks
  // stays empty and the lines below are built from the disclosures alone.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late no longer sets state.
    let live = true;
    readHomeCompensation().then(
      (answer) => live && setWeeks(readWeeks(answer)),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  // Merges both sources and caps the result after merging, so the limit applies to the combined
  // lines and not to each source. The spread passes a new array, which keeps the hook's own list
  // from being reordered or changed in place. Rows that carry a disclosure become buttons that
  // open it; the others are plain lines with a default avatar.
  const rows = buildPayoutRows([...disclosures], weeks).slice(0, PAYOUT_ROW_LIMIT);

  return (
    <div className="page payouts-page">
      <h1 className="page-title">赔付公示</h1>
      <p className="page-lead">每周一期，公开曜岑平台对玩家的赔付。</p>
      {issues === null ? (
        <SkeletonRows rows={4} icon={0} />
      ) : issues.length === 0 ? (
        <EmptyState icon="book" title="暂未发布" hint="第一期赔付公示发布后会显示在这里" />
      ) : (
        <ul className="payout-issues">
          {issues.map((issue) => (
            <li key={issue.id}>
              <button type="button" className="payout-issue" onClick={() => goTo(`/payouts?id=${encodeURIComponent(issue.id)}`)}>
                <span className="payout-issue-no">第 {issue.number} 期</span>
                <span className="payout-issue-text">
                  <span className="payout-issue-title">{issue.title}</span>
                  {issue.summary ? <span className="payout-issue-summary">{issue.summary}</span> : null}
                  <span className="payout-issue-meta">
                    {formatIssueDate(issue.issueDate)}
                    {issue.totalAmountMinor > 0 ? <Amount minor={issue.totalAmountMinor} /> : null}
                    <span>{issue.caseCount} 个案例</span>
                  </span>
                </span>
                {issue.coverUrl ? <img className="payout-issue-cover" src={issue.coverUrl} alt="" loading="lazy" draggable={false} /> : null}
              </button>
            </li>
          ))}
        </ul>
      )}
      {rows.length > 0 ? (
        <section className="payout-rows" aria-labelledby="payout-rows-h">
          <h2 id="payout-rows-h">近期赔付记录</h2>
          <ul>
            {rows.map((row) => (
              <li key={row.key}>
                {row.disclosure ? (
                  <button type="button" className="payout-row" onClick={() => void openDisclosure(row.disclosure!)}>
                    <DisclosureKindTag kind={row.disclosure.kind} />
                    <span className="payout-row-name">{row.name}</span>
                    <span className="payout-row-reason">{row.reason}</span>
                    <span className="payout-row-amount num">{formatYuanShort(row.amount)}</span>
                  </button>
                ) : (
                  <div className="payout-row">
                    <img className="payout-row-face" src={defaultAvatar()} alt="" width={24} height={24} />
                    <span className="payout-row-name">{row.name}</span>
                    <span className="payout-row-reason">{row.reason}</span>
                    <span className="payout-row-amount num">{formatYuanShort(row.amount)}</span>
                  </div>
                )}
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );
}

/** One issue with its cases; a withdrawn one says so. */
export function PayoutIssueView({ id }: { id: string }) {
  // Issue and error both start as null, which reads as loading. The render tests error first, then
  // a missing issue, and shows the article only when neither applies.
  const [issue, setIssue] = useState<CompensationIssueDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    readCompensationIssue(id).then(
      (answer) => {
        // Drops an answer for an id that has been left or a view that is gone.
        if (!live) return;
        // readIssue checks the raw answer and may give nothing. That case needs its own message,
        // because the request itself succeeded and the rejection handler won't run; without it the
        // skeleton would stay forever.
        const read = readIssue(answer?.issue);
        if (read) setIssue(read);
        else setError("这一期的内容读不出来");
      },
      (err: unknown) => {
        if (!live) return;
        // A 404 is told apart as a withdrawn issue with a fixed text. Any other Error shows its
        // message, and a thrown value that isn't an Error is turned into a string.
        setError(err instanceof ApiError && err.status === 404 ? ISSUE_GONE_TEXT : err instanceof Error ? err.message : String(err));
      },
    );
    return () => {
      live = false;
    };
  }, [id]);

  return (
    <div className="page payouts-page">
      <button type="button" className="ui-btn payout-back" onClick={() => goTo("/payouts")}>
        <Icon name="back" size={15} />
        全部期数
      </button>
      {error ? (
        <EmptyState icon="book" title="没有打开" hint={error} />
      ) : !issue ? (
        <SkeletonRows rows={4} icon={0} />
      ) : (
        <article className="payout-issue-view">
          <div className="payout-issue-no">第 {issue.number} 期</div>
          <h1 className="page-title selectable">{issue.title}</h1>
          <div className="payout-facts">
            <span>{formatIssueDate(issue.issueDate)}</span>
            <span>{issue.caseCount} 个案例</span>
            {issue.totalAmountMinor > 0 ? (
              <span>
                合计赔付 <Amount minor={issue.totalAmountMinor} />
              </span>
            ) : null}
            <CopyButton text={issueCopyText(issue)} />
          </div>
          {issue.summary ? <p className="payout-summary selectable">{issue.summary}</p> : null}
          {issue.cases.map((c, i) => (
            <CaseBlock key={i} n={i + 1} item={c} />
          ))}
          <footer className="payout-foot">
            <span>由曜岑平台发布，如有疑问可联系客服核实。</span>
            <button type="button" className="ui-btn" onClick={() => goTo("/service")}>
              <Icon name="service" size={15} />
              联系客服
            </button>
          </footer>
        </article>
      )}
    </div>
  );
}

/**
 * Renders one case under its 1-based number, which also forms the heading id that labels the
 * section, so n must be unique within the page. Subject and game are each optional, and the facts
 * list is left out when both are missing. An amount is hidden only when null, so a case with
 * amount 0 still shows it, unlike the issue total, which appears only above 0.
 */
function CaseBlock({ n, item }: { n: number; item: CompensationCase }) {
  // Index of the picture open in the viewer, or null when closed. The test has to be against null,
  // since 0 is the first picture.
  const [shown, setShown] = useState<number | null>(null);
  // Same order as the thumbnails, so the pressed index opens the matching picture. The alt text
  // counts from 1: index 2 is labelled 图 3.
  const images = item.images.map((img, k) => ({ url: img.url, alt: `${item.title} 图 ${k + 1}` }));
  return (
    <section className="payout-case" aria-labelledby={`payout-case-${n}`}>
      <h2 id={`payout-case-${n}`}>案例 {n}</h2>
      <div className="payout-case-head">
        <span className="payout-case-title">{item.title}</span>
        {item.amountMinor !== null ? <Amount minor={item.amountMinor} /> : null}
      </div>
      {item.subject || item.game ? (
        <dl className="payout-case-facts">
          {item.subject ? (
            <div>
              <dt>获赔玩家</dt>
              <dd>{item.subject}</dd>
            </div>
          ) : null}
          {item.game ? (
            <div>
              <dt>游戏</dt>
              <dd>{item.game}</dd>
            </div>
          ) : null}
        </dl>
      ) : null}
      <ArticleView blocks={[{ type: "paragraph", text: item.text }]} />
      {item.images.length > 0 ? (
        <div className="payout-case-pics">
          {item.images.map((img, k) => (
            <button key={k} type="button" className="payout-case-pic" aria-label={`查看图片 ${k + 1}`} onClick={() => setShown(k)}>
              <img src={img.url} width={img.width || undefined} height={img.height || undefined} alt="" loading="lazy" draggable={false} />
            </button>
          ))}
        </div>
      ) : null}
      {shown !== null ? <Lightbox images={images} index={shown} onClose={() => setShown(null)} /> : null}
    </section>
  );
}
