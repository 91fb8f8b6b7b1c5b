/*
 * Collects an account listing, posts it as a sale request and then tries to open a support
 * conversation about it. The draft is checked on each render, and the resulting problems both
 * block the submit button and supply the field messages, which stay hidden until a field is
 * touched. Posting goes through a shared hook that holds the busy, error and stale values the
 * dialog displays or hands back. The support step comes after the request is stored and cannot
 * undo it.
 */
import { useState, type FormEvent } from "react";
import { useApp } from "../core/session/app-context";
import { ModalDialogFooter } from "../core/ui/ModalDialog";
import { marketPaths } from "./api";
import { sellDraftProblems, toMinor, type MarketConfig, type MarketGame, type SellDraft, type SellField } from "./market";
import { goToConversation, openSupportForGame } from "./market-support";
import { ManualNotice, MarketDialog } from "./MarketParts";
import { useIdempotentPost } from "./use-idempotent-post";

export interface SellRequestDialogProps {
  config: MarketConfig;
  games: MarketGame[];
  /**
   * Receives the posting hook's stale value as it stands when the dialog is closed.
   */
  onClose: (stale: boolean) => void;
  onDone: () => void;
}

const EMPTY: SellDraft = { gameId: "", title: "", description: "", price: "", contact: "", consent: false };

export function SellRequestDialog({ config, games, onClose, onDone }: SellRequestDialogProps) {
  const app = useApp();
  const post = useIdempotentPost();
  const [draft, setDraft] = useState(EMPTY);
  // A field's fault is named once the player has typed in it or left it.
  const [touched, setTouched] = useState<ReadonlySet<SellField>>(new Set());
  const problems = sellDraftProblems(draft);
  // Consent is tested apart from the field problems: it has no message of its own and only keeps
  // the button off.
  const ready = Object.keys(problems).length === 0 && draft.consent;

  const edit = (field: SellField, value: string) => {
    setDraft((d) => ({ ...d, [field]: value }));
    // A new set is needed because React compares state by reference and would skip the render for
    // a changed old one.
    setTouched((t) => new Set(t).add(field));
  };
  // Returning the same set for a field already touched spares a render on each later blur.
  const leave = (field: SellField) => setTouched((t) => (t.has(field) ? t : new Set(t).add(field)));
  const fault = (field: SellField) =>
    touched.has(field) && problems[field] ? (
      <span className="market-field-error" id={`sell-${field}-error`} role="alert">
        {problems[field]}
      </span>
    ) : null;
  // Uses the same condition as the message itself, so the id it names exists whenever it is set.
  const described = (field: SellField) => (touched.has(field) && problems[field] ? `sell-${field}-error` : undefined);

  // The values come from the draft of the render that was submitted, so edits made while the
  // request is under way do not reach the later support message.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The button is disabled in the same cases; this also covers a submit event that reaches the
    // form another way.
    if (!ready || post.busy) return;
    const title = draft.title.trim();
    // Text is trimmed on the way out and the price goes as a converted minor amount. The rule
    // version sent is the one shown above the consent box, which ties the consent to that text.
    const answer = await post.run<{ id: string }>(marketPaths.sellRequests(), {
      gameId: draft.gameId,
      title,
      description: draft.description.trim(),
      priceMinor: toMinor(draft.price.trim()),
      contact: draft.contact.trim(),
      ruleVersion: config.version,
      consent: true,
    });
    // Without an answer the dialog stays open with the draft intact, and the footer shows the
    // hook's error.
    if (!answer) return;
    app?.say("出售申请已提交，客服核实后上架");
    // Comes before the support call so that a slow or failing conversation does not hold the
    // dialog open after the request has been accepted.
    onDone();
    try {
      // The message quotes the request's id, so staff can match the conversation to the listing.
      // Navigation happens only if a conversation id comes back.
      const conversation = await openSupportForGame(draft.gameId, `我提交了账号出售申请：${title}（申请编号 ${answer.id}），请帮我核实资料和价格。`);
      if (conversation?.id) goToConversation(conversation.id);
    } catch {
      // The request stands; the player reaches staff from the service page.
    }
  };

  // Both ways of closing pass the stale value. The consent box writes to the draft directly
  // instead of through edit, since it takes no part in the touched set.
  return (
    <MarketDialog title="出售账号" wide busy={post.busy} onClose={() => onClose(post.stale)} onSubmit={(e) => void submit(e)}>
      <label className="field">
        <span className="field-label">哪款游戏</span>
        <select className="field-input" value={draft.gameId} onChange={(e) => edit("gameId", e.target.value)} onBlur={() => leave("gameId")} aria-describedby={described("gameId")}>
          <option value="">选择游戏</option>
          {games.map((g) => (
            <option key={g.id} value={g.id}>
              {g.name}
            </option>
          ))}
        </select>
        {fault("gameId")}
      </label>
      <label className="field">
        <span className="field-label">标题</span>
        <input
          className="field-input"
          maxLength={100}
          placeholder="例如：一区 85 级战士，坐骑齐全"
          value={draft.title}
          onChange={(e) => edit("title", e.target.value)}
          onBlur={() => leave("title")}
          aria-invalid={touched.has("title") && !!problems.title}
          aria-describedby={described("title")}
        />
        {fault("title")}
      </label>
      <label className="field">
        <span className="field-label">账号介绍</span>
        <textarea
          className="field-input"
          rows={4}
          maxLength={4000}
          placeholder="区服、等级、装备这些能核实的情况。不要写密码。"
          value={draft.description}
          onChange={(e) => edit("description", e.target.value)}
          onBlur={() => leave("description")}
          aria-invalid={touched.has("description") && !!problems.description}
          aria-describedby={described("description")}
        />
        {fault("description")}
      </label>
      <label className="field">
        <span className="field-label">想卖多少（元）</span>
        <input
          className="field-input"
          inputMode="decimal"
          placeholder="0.00"
          value={draft.price}
          onChange={(e) => edit("price", e.target.value)}
          onBlur={() => leave("price")}
          aria-invalid={touched.has("price") && !!problems.price}
          aria-describedby={described("price")}
        />
        {fault("price")}
      </label>
      <label className="field">
        <span className="field-label">联系方式</span>
        <input
          className="field-input"
          maxLength={300}
          autoComplete="off"
          placeholder="QQ、微信或手机号，只给客服看"
          value={draft.contact}
          onChange={(e) => edit("contact", e.target.value)}
          onBlur={() => leave("contact")}
          aria-invalid={touched.has("contact") && !!problems.contact}
          aria-describedby={described("contact")}
        />
        {fault("contact")}
      </label>
      <details className="market-rules" open>
        <summary>交易规则（第 {config.version} 版）</summary>
        <pre>{config.rules}</pre>
      </details>
      <label className="market-consent">
        <input type="checkbox" checked={draft.consent} onChange={(e) => setDraft((d) => ({ ...d, consent: e.target.checked }))} />
        <span>我看过规则，同意客服核实后再确定展示内容和价格</span>
      </label>
      <ManualNotice />
      <ModalDialogFooter error={post.error} busy={post.busy} cancelLabel="取消" onCancel={() => onClose(post.stale)}>
        <button type="submit" className="ui-btn primary" disabled={!ready || post.busy}>
          {post.busy ? "提交中…" : "提交给客服核实"}
        </button>
      </ModalDialogFooter>
    </MarketDialog>
  );
}
