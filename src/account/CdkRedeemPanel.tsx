/*
 * Redeems a typed code and lists the awards of earlier ones. A submit normalises the code, checks
 * its format, sends it with a request id and, on success, shows the prize, then reloads the
 * history and the signed-in user's wallet. A failure leaves the code in the input and its request
 * id in `kept`, so pressing the button again repeats the same request. Answers that arrive after
 * unmounting are dropped by way of `live`.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { goTo } from "../core/route/router";
import { useApp } from "../core/session/app-context";
import { formatDateTime, newRequestId } from "../core/wallet/coin-format";
import { reloadWallet } from "../core/wallet/wallet-store";
import { readCdkHistory, redeemCdk } from "./api";
import { CDK_FORMAT_TEXT, CDK_PATTERN, normaliseCdk } from "./me-rules";

/**
 * A `status` of "fulfilled" shows as issued; every other value, the empty one included, shows as
 * waiting.
 */
interface Award {
  id: string;
  prizeTitle: string;
  createdAt: string;
  status: string;
}

/**
 * `mode` picks what follows the prize title: "manual" adds a note that staff will issue it,
 * "inventory" a button to the looks tab, anything else nothing.
 */
interface Redeemed {
  prizeTitle: string;
  mode: string;
}

/**
 * Takes the answer as untrusted JSON: without an `awards` array the result is an empty list, and
 * missing fields become empty strings.
 */
function readAwards(answer: unknown): Award[] {
  const list = (answer as { awards?: unknown } | null)?.awards;
  if (!Array.isArray(list)) return [];
  // Entries without a string `id` are dropped, because the id becomes the React key of the row.
  return list
    .filter((a): a is Record<string, unknown> => !!a && typeof a === "object" && typeof (a as { id?: unknown }).id === "string")
    .map((a) => ({ id: a.id as string, prizeTitle: String(a.prizeTitle ?? ""), createdAt: String(a.createdAt ?? ""), status: String(a.status ?? "") }));
}

/** "CDK 兑换": a code in, its prize out, and the codes used before. */
export function CdkRedeemPanel() {
  const app = useApp();
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [award, setAward] = useState<Redeemed | null>(null);
  // Null means the first read is still under way and shows the loading text; an empty array shows
  // the hint that nothing was redeemed yet.
  const [history, setHistory] = useState<Award[] | null>(null);
  // One request id per code, kept until that code has been redeemed, so a retry after a lost answer repeats it.
  const kept = useRef<{ code: string; id: string } | null>(null);
  const live = useRef(true);

  // Used after a redemption. A failed read keeps the list already on screen and falls back to an
  // empty one only if none had arrived.
  const loadHistory = () =>
    readCdkHistory().then(
      (answer) => live.current && setHistory(readAwards(answer)),
      () => live.current && setHistory((h) => h ?? []),
    );
  useEffect(() => {
    // Set again here because the ref outlives an effect cleanup: React's strict mode runs effect,
    // cleanup, effect on one mount, and `live` would otherwise stay false.
    live.current = true;
    readCdkHistory().then(
      (answer) => live.current && setHistory(readAwards(answer)),
      () => live.current && setHistory([]),
    );
    return () => {
      live.current = false;
    };
  }, []);

  // The button, the format check, the request and the `kept` comparison all use this form, while
  // the input goes on showing what was typed.
  const normal = normaliseCdk(code);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy || normal === "") return;
    if (!CDK_PATTERN.test(normal)) {
      setError(CDK_FORMAT_TEXT);
      return;
    }
    // Code A fails and is sent again: same id. Changed to B: new id. Back to A: another new id,
    // since only the latest code is remembered. Spellings that normalise alike share one id.
    if (kept.current?.code !== normal) kept.current = { code: normal, id: newRequestId() };
    const requestId = kept.current.id;
    setError("");
    setAward(null);
    setBusy(true);
    try {
      const answer = await redeemCdk(requestId, normal);
      const prizeTitle = typeof answer?.award?.prizeTitle === "string" ? answer.award.prizeTitle : "";
      // Cleared only after the call succeeded; a throw skips this line and leaves the id for the
      // retry.
      kept.current = null;
      if (!live.current) return;
      setAward({ prizeTitle, mode: typeof answer?.award?.fulfillmentMode === "string" ? answer.award.fulfillmentMode : "" });
      setCode("");
      app?.say(`兑换成功：${prizeTitle}`);
      // Neither reload is awaited, so the form is usable again without waiting for them.
      void loadHistory();
      if (app?.user) void reloadWallet(app.user.userId);
    } catch (err) {
      // An error from the server call ends up here as text, with the typed code left in place.
      if (live.current) setError(err instanceof Error ? err.message : String(err));
    } finally {
      if (live.current) setBusy(false);
    }
  };

  return (
    <section className="me-card" aria-labelledby="me-cdk-h">
      <h2 id="me-cdk-h">CDK 兑换</h2>
      <form className="me-cdk-form" onSubmit={(e) => void submit(e)} noValidate>
        <input
          aria-label="兑换码"
          placeholder="输入兑换码"
          value={code}
          maxLength={80}
          spellCheck={false}
          autoComplete="off"
          disabled={busy}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? "me-cdk-error" : undefined}
          onChange={(e) => {
            setCode(e.target.value);
            // The message belongs to the code as it was submitted, so the first edit removes it
            // and the input's invalid mark.
            setError("");
          }}
        />
        <button type="submit" className="ui-btn primary" disabled={normal === "" || busy}>
          {busy ? "兑换中…" : "兑换"}
        </button>
      </form>
      {error ? (
        <div id="me-cdk-error" className="me-form-error" role="alert">
          {error}
        </div>
      ) : null}
      {award ? (
        <p className="me-award" role="status">
          拿到了「{award.prizeTitle}」{award.mode === "manual" ? "，由工作人员发放" : ""}
          {award.mode === "inventory" ? (
            <button type="button" className="ui-btn" onClick={() => goTo("/me?tab=looks")}>
              去佩戴
            </button>
          ) : null}
        </p>
      ) : null}
      <h3>兑换记录</h3>
      {history === null ? (
        <p className="dim">读取中…</p>
      ) : history.length === 0 ? (
        <p className="dim">还没有兑换过。装扮、曜岑币的兑换码都在这里用。</p>
      ) : (
        <ul className="me-rows">
          {history.map((a) => (
            <li key={a.id}>
              <span className="me-row-title">{a.prizeTitle}</span>
              <span className="dim">{formatDateTime(a.createdAt)}</span>
              <span className={a.status === "fulfilled" ? "me-chip green" : "me-chip amber"}>{a.status === "fulfilled" ? "已发放" : "等待发放"}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
