// The notice dialogs, all through the one dialog host. Server text is shown as
// text, with its web addresses made into links that open outside the client.
import { ApiError } from "../net/api";
import { renderInline } from "../richtext/ArticleView";
import { confirmDialog } from "../ui/dialog-host";
import { fetchCompensationReports, fetchPunishment } from "./disclosure-api";
import type { Disclosure, DisclosureLink } from "./disclosure-types";
import { formatYuan } from "./money";
import { disclosureMetaLines } from "./payout-rows";
import { Amount, DisclosureKindTag, DisclosureRow } from "./DisclosureRow";

/**
 * Thrown as an error message in openDisclosureLink, whose catch then shows it as the dialog's
 * text.
 */
export const REPORT_GONE = "这份赔付周报已经撤下了";

/** A notice's longer text: line breaks kept, web addresses linked like an article's. */
function NoticeText({ text, className }: { text: string; className: string }) {
  return <div className={className}>{renderInline({ type: "paragraph", text })}</div>;
}

/**
 * The line text is also the React key, so lines within one call must differ; the labels in them,
 * such as 对象 and 日期, see to that.
 */
function Meta({ lines }: { lines: string[] }) {
  if (!lines.length) return null;
  return (
    <div className="disc-meta">
      {lines.map((l) => (
        <span key={l}>{l}</span>
      ))}
    </div>
  );
}

/**
 * Resolves when the notice dialog is answered or, if the user follows the link, when the linked
 * dialog is closed too. An amount of null or 0 is left out.
 */
export async function openDisclosure(d: Disclosure): Promise<void> {
  const link = d.link;
  const ok = await confirmDialog({
    title: "平台公示",
    body: (
      <div className="disc-detail">
        <DisclosureKindTag kind={d.kind} />
        <p className="disc-detail-head">{d.headline}</p>
        {d.amountMinor ? <Amount minor={d.amountMinor} className="big" /> : null}
        <Meta lines={disclosureMetaLines(d)} />
        {d.detail ? <NoticeText className="disc-text" text={d.detail} /> : null}
        <p className="dim">由曜岑平台发布，如有疑问可联系客服核实。</p>
      </div>
    ),
    ok: link ? (link.kind === "punishment" ? "查看处罚公告" : "查看赔付名单") : "知道了",
    cancel: link ? "关闭" : null,
  });
  // Both conditions are needed: without a link the 知道了 button is the ok button as well, and it
  // must merely close the dialog.
  if (ok && link) await openDisclosureLink(link, d);
}

/**
 * Shows the items as passed in; the store replaces its list rather than changing it, so a later
 * poll doesn't alter an open dialog.
 */
export async function openDisclosureList(items: readonly Disclosure[]): Promise<void> {
  await confirmDialog({
    title: "平台公示",
    body: (
      <div className="disc-list">
        {items.map((d) => (
          <button key={d.id} type="button" className="disc-list-item" onClick={() => void openDisclosure(d)}>
            <DisclosureRow item={d} />
            {d.occurredOn ? <span className="dim num">{d.occurredOn.slice(5)}</span> : null}
          </button>
        ))}
      </div>
    ),
    ok: "知道了",
    cancel: null,
  });
}

/**
 * Loads the content first and opens the dialog afterwards. Both branches and the catch fill the
 * same variable, so success and failure end in one confirmDialog call. A kind other than
 * punishment is handled as a compensation report.
 */
export async function openDisclosureLink(link: DisclosureLink, d: Disclosure): Promise<void> {
  let dialog;
  try {
    if (link.kind === "punishment") {
      const a = (await fetchPunishment(link.id)).announcement;
      // Optional fields add a line only when they hold text, and with no lines Meta draws nothing.
      const meta: string[] = [];
      if (a.maskedSubject) meta.push(`对象：${a.maskedSubject}`);
      if (a.occurredOn) meta.push(`日期：${a.occurredOn}`);
      dialog = {
        title: a.title,
        body: (
          <div className="disc-detail">
            <Meta lines={meta} />
            {a.disposition ? (
              <p>
                <b>处理结论</b> {a.disposition}
              </p>
            ) : null}
            <NoticeText className="disc-scroll disc-text" text={a.body ?? ""} />
          </div>
        ),
      };
    } else {
      // A missing items list counts as empty, so it ends in the same message as a report that was
      // taken down.
      const report = ((await fetchCompensationReports()).items ?? []).find((r) => r.id === link.id);
      // Thrown rather than returned, so that the catch below builds the dialog under the notice's
      // headline.
      if (!report) throw new Error(REPORT_GONE);
      dialog = {
        title: report.title || "赔付名单",
        body: (
          <div className="disc-detail">
            <Meta lines={[`${report.recipientCount} 位玩家`, `合计 ${formatYuan(report.totalAmountMinor)}`]} />
            <ul className="disc-scroll disc-entries">
              {(report.entries ?? []).map((e, i) => (
                <li key={i}>
                  <span>{e.displayName || "玩家"}</span>
                  <Amount minor={e.amountMinor} />
                </li>
              ))}
            </ul>
          </div>
        ),
      };
    }
  } catch (err) {
    // Tried in order: a 404 from the API reads as withdrawn content; another Error shows its own
    // message, which is how REPORT_GONE gets through; an empty message or a thrown value that is
    // no Error gets the general text.
    const text = err instanceof ApiError && err.status === 404 ? "这篇内容已经撤下了。" : err instanceof Error && err.message ? err.message : "没有打开，稍后再试";
    dialog = { title: d.headline, body: text };
  }
  await confirmDialog({ ...dialog, ok: "知道了", cancel: null });
}
