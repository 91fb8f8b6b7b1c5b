/*
 * Turns a game's self-service record and its help links into one list of rows, and carries out the
 * action of the row that is clicked. selfServiceRows is a pure function that decides which rows
 * exist and what each does, so the panel only draws them and tells the actions apart in run.
 * useSelfService reads the record separately and the panel receives it as a prop. With no rows the
 * whole section disappears.
 */
import { useEffect, useState } from "react";
import type { GameLink } from "../../core/game";
import { showArticle } from "../../core/richtext";
import { hasArticleContent, type ArticleBlock } from "../../core/richtext/article";
import { useApp } from "../../core/session/app-context";
import { openExternal } from "../../core/shell/bridge";
import { copyText } from "../../core/shell/clipboard";
import { Icon, type IconName } from "../../core/ui";
import { gamesApi, type SelfService } from "../api";
import { DetailSection } from "./GameSections";

const WEB = /^https?:\/\//i;

/**
 * Exactly one of open, copy or article is present, and run tells the variants apart by testing for
 * that key.
 */
export type RowAction = { open: string } | { copy: string; name: string } | { article: ArticleBlock[] };

export interface SelfServiceRow {
  key: string;
  icon: IconName;
  title: string;
  note: string;
  action: string;
  run: RowAction;
}

/**
 * Turns anything but a string into an empty string, so a missing or mistyped field counts as
 * absent in the checks below.
 */
const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The rows of the self-service panel, in their fixed order. */
export function selfServiceRows(self: SelfService | null, links: readonly GameLink[] = []): SelfServiceRow[] {
  const rows: SelfServiceRow[] = [];
  // A null record adds no rows of its own, but the help links are still listed.
  const s = self ?? {};
  if (s.cdkRedeem) rows.push({ key: "cdk", icon: "gift", title: "CDK 兑换", note: text(s.cdkRedeem.note), action: "打开", run: { open: text(s.cdkRedeem.url) } });
  if (s.qqGroup) {
    const number = text(s.qqGroup.number);
    const url = text(s.qqGroup.url);
    // The address decides both label and action: with one the row opens the group, without one it
    // copies the number.
    rows.push({ key: "qq-group", icon: "users", title: "官方 QQ 群", note: number, action: url ? "加群" : "复制", run: url ? { open: url } : { copy: number, name: "QQ 群号" } });
  }
  const qq = text(s.contact?.qq);
  if (qq) rows.push({ key: "qq", icon: "service", title: "专属客服 QQ", note: qq, action: "复制", run: { copy: qq, name: "客服 QQ" } });
  const wechat = text(s.contact?.wechat);
  if (wechat) rows.push({ key: "wechat", icon: "service", title: "专属客服微信", note: wechat, action: "复制", run: { copy: wechat, name: "客服微信" } });
  const promo = Array.isArray(s.streamerPromo) ? (s.streamerPromo as ArticleBlock[]) : [];
  // Blocks alone aren't enough for a row; they must have content, or the article would open blank.
  if (hasArticleContent(promo)) rows.push({ key: "promo", icon: "video", title: "主播福利", note: "", action: "查看", run: { article: promo } });
  for (const st of Array.isArray(s.streamers) ? s.streamers : []) {
    const name = text(st?.name);
    const url = text(st?.url);
    rows.push({ key: `s-${name}`, icon: "video", title: name, note: "合作主播", action: url ? "直播间" : "复制", run: url ? { open: url } : { copy: name, name: "主播名字" } });
  }
  for (const l of links) {
    if (l?.kind === "help" && typeof l.url === "string" && WEB.test(l.url)) rows.push({ key: `l-${l.url}`, icon: "book", title: l.label, note: "", action: "打开", run: { open: l.url } });
  }
  return rows;
}

/** The game's self-service record; null until it answers, and after a failure. */
export function useSelfService(gameId: string): SelfService | null {
  // The record is kept with the id it was read for, so the last line can tell whether it belongs
  // to the game now asked for.
  const [held, setHeld] = useState<{ id: string; self: SelfService } | null>(null);
  useEffect(() => {
    // Cleared on unmount or a change of game, so a late answer for the earlier game can't
    // overwrite the newer one.
    let current = true;
    gamesApi.selfService(gameId).then(
      (self) => current && setHeld({ id: gameId, self }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [gameId]);
  // Right after gameId changes, the old record is still in state for a while; comparing ids
  // returns null instead of another game's rows.
  return held?.id === gameId ? held.self : null;
}

export function SelfServicePanel({ self, links = [] }: { self: SelfService | null; links?: GameLink[] }) {
  const app = useApp();
  const rows = selfServiceRows(self, links);
  if (!rows.length) return null;
  // When copying doesn't succeed, the toast shows the value itself so the player can still read
  // it: "QQ 群号：123" in place of "QQ 群号已复制".
  const run = async (row: SelfServiceRow) => {
    const r = row.run;
    // Outside addresses leave the client only through the one checked opener.
    if ("open" in r) openExternal(r.open);
    else if ("copy" in r) app?.say((await copyText(r.copy)) ? `${r.name}已复制` : `${r.name}：${r.copy}`);
    else void showArticle({ title: "主播福利", meta: "", blocks: r.article });
  };
  return (
    <DetailSection title="玩家自助中心" className="self-service">
      {rows.map((row) => (
        <button key={row.key} type="button" className="self-row" onClick={() => void run(row)}>
          <Icon name={row.icon} size={18} />
          <span className="self-text">
            <span className="self-title">{row.title}</span>
            {row.note ? <span className="self-note">{row.note}</span> : null}
          </span>
          <span className="self-action">{row.action}</span>
        </button>
      ))}
    </DetailSection>
  );
}
