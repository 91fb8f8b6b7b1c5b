/*
 * Lets a player pick a game, apply to certify an account in it, and apply for the platform-wide
 * VIP. useVipData supplies the bindings, applications and config; the best binding per game
 * decides what the chosen game's panel offers. Both applications go through one ApplyDialog and
 * one submit function, told apart by the dialog kind. VIP needs a verified binding for the chosen
 * game, which is checked again when the player starts and once more by the server's answer to the
 * submission. After a successful submission the data is loaded again, which updates the panels and
 * the records.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { AnimatePresence } from "motion/react";
import type { Game } from "../core/game/game";
import { GameIcon } from "../core/game/GameIcon";
import { ApiError } from "../core/net/api";
import { goTo } from "../core/route/router";
import { useApp } from "../core/session/app-context";
import { confirmDialog } from "../core/ui/dialog-host";
import { Icon } from "../core/ui/Icon";
import { formatNumber, newRequestId } from "../core/wallet/coin-format";
import { createRequestIdKeeper } from "../support/care-rules";
import { submitMembershipCall, submitOwnershipCall } from "./api";
import { ApplyDialog, type ApplyContact } from "./ApplyDialog";
import { useVipData } from "./use-vip-data";
import { VipHero } from "./VipHero";
import { VipRecords } from "./VipRecords";
import {
  bestBindingPerGame,
  contactText,
  CONTACT_KINDS,
  DEFAULT_BENEFITS,
  isOpenStatus,
  listGames,
  OWN_TEXT,
  SERVICE_QUESTION,
  type ApplyKind,
  type GameAccountBinding,
  type PlayerCareConfig,
} from "./vip";
import "./account.css";
import "./vip.css";

/** "/vip": game-account certification game by game, and the platform-wide VIP. "?certify=<gameId>" opens that game's certification. */
export function VipPage({ certify = null }: { certify?: string | null }) {
  // Keyed by user id, so signing in, signing out or switching accounts remounts Vip. Typed
  // accounts, the chosen game and open dialogs from one user never show up for the next.
  const app = useApp();
  return <Vip key={app?.user?.userId ?? ""} certify={certify} />;
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

function Vip({ certify }: { certify: string | null }) {
  const app = useApp();
  const signedIn = !!app?.user;
  const data = useVipData(signedIn);
  const { bindings, applications, config } = data;
  const [search, setSearch] = useState("");
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [dialog, setDialog] = useState<ApplyKind | null>(null);
  const [account, setAccount] = useState("");
  const [wechat, setWechat] = useState("");
  const [contact, setContact] = useState<ApplyContact>({ kind: CONTACT_KINDS[0]!.kind, value: "" });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [notice, setNotice] = useState("");
  // Guards against a second submit. A ref changes at once, whereas busy only takes effect on the
  // next render, so two quick presses could both get past a check on busy.
  const sending = useRef(false);
  // False once the component has unmounted. The async functions look at it after awaiting, so they
  // don't open dialogs or set state for a page the user has left.
  const live = useRef(true);
  // One keeper for each kind of application, so finishing one leaves the other's request id alone.
  // The useRef keeps the first keeper; those created by later renders are discarded.
  const ownIds = useRef(createRequestIdKeeper(newRequestId)).current;
  const vipIds = useRef(createRequestIdKeeper(newRequestId)).current;
  const [certifyHandled, setCertifyHandled] = useState<string | null>(null);

  useEffect(() => {
    // Set again here and not just in useRef, because React's StrictMode runs the cleanup and then
    // the effect a second time in development, which would otherwise leave the ref false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const games = app?.games;
  const byId = app?.byId;
  const best = useMemo(() => bestBindingPerGame(bindings ?? []), [bindings]);
  const shown = useMemo(() => listGames(games ?? [], best, search, chosenId), [games, best, search, chosenId]);
  // An id that byId doesn't know gives null, and the page then behaves as if no game were chosen.
  const chosen = chosenId ? (byId?.get(chosenId) ?? null) : null;
  const chosenBest = chosen ? (best.get(chosen.id) ?? null) : null;
  const certified = chosenBest?.status === "verified";

  // Clears the error first, so a failure from an earlier attempt doesn't greet the user in a newly
  // opened dialog.
  const openDialog = (kind: ApplyKind) => {
    setError("");
    setDialog(kind);
  };

  // Resets what belongs to one game: the open dialog, the notice and the typed account. The WeChat
  // name and the contact describe the player, so they survive a change of game.
  const choose = (id: string | null) => {
    setChosenId(id);
    setDialog(null);
    setNotice("");
    setAccount("");
  };

  // Once per distinct value, when the bindings are in: choose the game and, unless it is certified, open its
  // certification. Adjusted while rendering, so the page never shows a frame without the choice.
  if (certify && certify !== certifyHandled && bindings !== null) {
    // Recording the value comes first and happens even for an unknown game. Setting state during
    // render makes React render again at once, and without this record the condition would stay
    // true and loop.
    setCertifyHandled(certify);
    const game = byId?.get(certify);
    if (game) {
      // The order matters: choose sets the dialog to null, so openDialog has to come after it. For
      // example, with an empty bindings list the game has no best entry, its status is undefined,
      // and the certification dialog opens.
      choose(game.id);
      if (bestBindingPerGame(bindings).get(game.id)?.status !== "verified") openDialog("own");
    }
  }

  // Explains why VIP can't be applied for yet and, if the user agrees, opens the certification
  // dialog. The question may outlive the page, hence the live check after it.
  const askCertifyFirst = async (game: Game) => {
    const go = await confirmDialog({
      title: "先完成归属认证",
      body: `申请 VIP 要先认证「${game.name || "这款游戏"}」的账号是通过曜岑平台注册链接注册的。认证通过后再来升级 VIP。`,
      ok: "去认证",
      cancel: "先不了",
    });
    if (go && live.current) openDialog("own");
  };

  // Reads the bindings again before deciding, since staff may have verified the account after the
  // page loaded. If that read gives null, the bindings already on the page decide instead. The
  // decision uses the returned list, because the bindings variable here still belongs to the
  // render in which the button was pressed.
  const startVip = async () => {
    if (!chosen) return;
    setNotice("");
    const fresh = await data.reloadBindings();
    if (!live.current) return;
    const list: GameAccountBinding[] = fresh ?? bindings ?? [];
    if (bestBindingPerGame(list).get(chosen.id)?.status === "verified") openDialog("vip");
    else await askCertifyFirst(chosen);
  };

  // Sends whichever application the dialog is for. Success clears that form's field, shows a
  // notice, closes the dialog and reloads; failure keeps the dialog and the typed text so the user
  // can try again.
  const submit = async () => {
    if (!chosen || !dialog || sending.current) return;
    const game = chosen;
    const kind = dialog;
    sending.current = true;
    setBusy(true);
    setNotice("");
    setError("");
    try {
      if (kind === "own") {
        // The request id is asked for with the trimmed body, so retrying with " abc " after "abc"
        // presents the same content to the keeper. The keeper is dropped only once the call has
        // succeeded; a failed call skips that line.
        const body = { gameId: game.id, gameAccount: account.trim(), contact: contactText(contact.kind, contact.value) };
        await submitOwnershipCall({ ...body, requestId: ownIds.idFor(body) });
        ownIds.drop();
        if (!live.current) return;
        setAccount("");
        setNotice(`「${game.name}」的归属认证已提交，工作人员核实后会在右边更新进度。`);
      } else {
        const body = { gameId: game.id, wechat: wechat.trim() };
        await submitMembershipCall({ ...body, requestId: vipIds.idFor(body) });
        vipIds.drop();
        if (!live.current) return;
        setWechat("");
        setNotice("VIP 申请已提交。工作人员核实全平台累计充值后，会通过微信联系你。");
      }
      setDialog(null);
      // Not awaited, so the finally block frees the form without waiting for the refreshed lists.
      void data.load();
    } catch (err) {
      if (!live.current) return;
      // The server may refuse VIP although the page believed the game was certified. The VIP
      // dialog closes, the bindings are refreshed so the panel matches, and the user is pointed to
      // certification.
      if (kind === "vip" && err instanceof ApiError && err.code === "MEMBERSHIP_OWNERSHIP_REQUIRED") {
        setDialog(null);
        await data.reloadBindings();
        // Not awaited on purpose: waiting would keep sending and busy set for as long as the
        // question stays open.
        if (live.current) void askCertifyFirst(game);
      } else {
        setError(message(err));
      }
    } finally {
      // The ref is released on every path, including the early returns inside try and catch,
      // because finally still runs for them.
      sending.current = false;
      if (live.current) setBusy(false);
    }
  };

  // Shared by the inline login link and the records box. Before the app context is available it
  // does nothing.
  const login = () => app?.openLogin();
  const loginLink = (
    <button type="button" className="vip-link" onClick={login}>
      登录后才能申请，去登录
    </button>
  );

  return (
    <div className="page vip-page">
      <header className="vip-head">
        <h1 className="page-title">会员</h1>
        <p className="page-lead">归属认证保障你的每一款游戏，VIP 专属服务所有游戏通用</p>
      </header>
      {data.loadError ? (
        <button
          type="button"
          className="vip-load-error"
          onClick={() => {
            data.clearLoadError();
            void data.load();
          }}
        >
          没读到会员信息：{data.loadError}。点这里重试
        </button>
      ) : null}
      <div className="vip-top">
        <VipHero />
        <ThresholdBox config={config} />
      </div>
      <div className="vip-main">
        <section className="vip-box vip-games" aria-labelledby="vip-games-h">
          <h2 id="vip-games-h" className="vip-box-title">
            选择游戏
          </h2>
          <p className="vip-dim">每款游戏单独认证归属，VIP 所有游戏通用</p>
          <input className="field-input" type="search" placeholder="搜游戏" aria-label="搜游戏" value={search} onChange={(e) => setSearch(e.target.value)} />
          <div className="vip-game-list" role="radiogroup" aria-labelledby="vip-games-h">
            {shown.map((g) => (
              <GameChoice key={g.id} game={g} binding={best.get(g.id) ?? null} on={g.id === chosenId} onPress={() => choose(g.id === chosenId ? null : g.id)} />
            ))}
            {shown.length === 0 ? <p className="vip-dim">没有找到「{search.trim()}」</p> : null}
          </div>
        </section>
        <div className="vip-options">
          {notice ? (
            <p className="vip-notice" role="status">
              {notice}
            </p>
          ) : null}
          {!chosen ? (
            <section className="vip-box">
              <p className="vip-dim">先在上面选一款游戏，再选择「归属认证」或「升级 VIP」</p>
              {signedIn ? null : loginLink}
            </section>
          ) : (
            <>
              {certified ? (
                <section className="vip-box vip-certified" aria-labelledby="vip-own-h">
                  <h2 id="vip-own-h" className="vip-box-title">
                    <Icon name="shield" size={18} />「{chosen.name}」已认证
                  </h2>
                  <p className="vip-dim">账号 {chosenBest?.gameAccount} · 在这款游戏享受赔付和售后，群里显示金色盾牌</p>
                </section>
              ) : (
                <section className="vip-box" aria-labelledby="vip-own-h">
                  <h2 id="vip-own-h" className="vip-box-title">
                    归属认证
                  </h2>
                  <p className="vip-dim">{OWN_TEXT}</p>
                  {chosenBest?.status === "rejected" && chosenBest.note ? <p className="vip-warn">上次没通过：{chosenBest.note}</p> : null}
                  {chosenBest && isOpenStatus(chosenBest.status) ? (
                    <p className="vip-open">认证审核中，工作人员核实后会在右边更新。</p>
                  ) : (
                    <div className="vip-actions">
                      <button type="button" className="ui-btn primary" disabled={!signedIn || busy} onClick={() => openDialog("own")}>
                        {chosenBest?.status === "rejected" || chosenBest?.status === "revoked" ? "重新申请认证" : "申请归属认证"}
                      </button>
                      {signedIn ? null : loginLink}
                    </div>
                  )}
                </section>
              )}
              <VipBox
                config={config}
                signedIn={signedIn}
                certified={certified}
                busy={busy}
                approved={applications?.some((a) => a.status === "approved") ?? false}
                open={applications?.some((a) => isOpenStatus(a.status)) ?? false}
                loginLink={loginLink}
                onStart={() => void startVip()}
              />
            </>
          )}
          <RulesBox config={config} />
        </div>
        <VipRecords signedIn={signedIn} applications={applications} bindings={bindings} loadError={data.loadError} onLogin={login} />
      </div>
      <AnimatePresence>
        {dialog && chosen ? (
          <ApplyDialog
            key={dialog}
            kind={dialog}
            game={chosen}
            certifiedAccount={certified ? (chosenBest?.gameAccount ?? "") : ""}
            value={dialog === "vip" ? wechat : account}
            onChange={dialog === "vip" ? setWechat : setAccount}
            contact={contact}
            onContact={setContact}
            busy={busy}
            error={error}
            online={signedIn}
            onSubmit={() => void submit()}
            onClose={() => setDialog(null)}
          />
        ) : null}
      </AnimatePresence>
    </div>
  );
}

/**
 * One row of the game list. It is a radio to assistive technology, but the parent's onPress clears
 * the choice when the selected game is pressed again.
 */
function GameChoice({ game, binding, on, onPress }: { game: Game; binding: GameAccountBinding | null; on: boolean; onPress: () => void }) {
  // The first match wins, so a followed game that is verified shows only the certified mark. A
  // rejected binding on a followed game matches neither binding case and falls through to the
  // followed label.
  const state =
    binding?.status === "verified" ? (
      <span className="vip-game-state ok">
        <Icon name="shield" size={13} />
        已认证
      </span>
    ) : binding && isOpenStatus(binding.status) ? (
      <span className="vip-game-state open">认证审核中</span>
    ) : game.following ? (
      <span className="vip-game-state">已关注</span>
    ) : null;
  return (
    <button type="button" role="radio" aria-checked={on} className={on ? "vip-game on" : "vip-game"} onClick={onPress}>
      <GameIcon game={game} size={36} />
      <span className="vip-game-name">{game.name}</span>
      {state}
    </button>
  );
}

/**
 * certified concerns the chosen game only, while approved and open are worked out over all of the
 * user's VIP applications, whichever game is selected.
 */
interface VipBoxProps {
  config: PlayerCareConfig | null;
  signedIn: boolean;
  certified: boolean;
  busy: boolean;
  approved: boolean;
  open: boolean;
  loginLink: ReactNode;
  onStart: () => void;
}

/**
 * An approved application outranks an open one, so a member with both sees the member text. The
 * button stays enabled for a signed-in user without certification, because onStart then leads them
 * to certify first.
 */
function VipBox({ config, signedIn, certified, busy, approved, open, loginLink, onStart }: VipBoxProps) {
  // Compared with null rather than tested for truth, so a threshold of 0 would be shown as a
  // figure and not replaced by the fallback word.
  const threshold = config?.memberThresholdYuan ?? null;
  return (
    <section className="vip-box vip-upgrade" aria-labelledby="vip-up-h">
      <h2 id="vip-up-h" className="vip-box-title">
        升级 VIP
      </h2>
      <p className="vip-dim">
        全平台累计充值满{threshold !== null ? <b className="num"> ¥{formatNumber(threshold)} </b> : "门槛"}就能申请，VIP 所有游戏通用。只需要留个微信。
      </p>
      {approved ? (
        <p className="vip-ok">你已经是曜岑 VIP，所有游戏通用。</p>
      ) : open ? (
        <p className="vip-open">VIP 申请审核中，进度见右边「我的记录」。</p>
      ) : (
        <div className="vip-actions">
          {signedIn ? certified ? null : <p className="vip-dim vip-hint">要先完成这款游戏的归属认证</p> : loginLink}
          <button type="button" className={certified ? "ui-btn primary" : "ui-btn"} disabled={!signedIn || busy} onClick={onStart}>
            升级 VIP
          </button>
        </div>
      )}
    </section>
  );
}

/**
 * Shows the amount as soon as the config has one. Until then, or if it has none, the text says the
 * back office decides, so no invented figure appears.
 */
function ThresholdBox({ config }: { config: PlayerCareConfig | null }) {
  const threshold = config?.memberThresholdYuan ?? null;
  return (
    <section className="vip-box vip-threshold" aria-labelledby="vip-threshold-h">
      <h2 id="vip-threshold-h" className="vip-box-title">
        VIP 申请门槛
      </h2>
      <div className="vip-threshold-figure num">{threshold !== null ? `¥${formatNumber(threshold)}` : "以后台为准"}</div>
      <p className="vip-dim">全平台累计充值，工作人员人工核实</p>
    </section>
  );
}

/**
 * The default text also replaces an empty memberBenefits, because || treats an empty string as
 * missing. The sample tag depends only on config being null. The question is encoded so that its
 * characters can't break the query string it is placed in.
 */
function RulesBox({ config }: { config: PlayerCareConfig | null }) {
  return (
    <section className="vip-box vip-rules" aria-labelledby="vip-rules-h">
      <h2 id="vip-rules-h" className="vip-box-title">
        VIP 服务说明{config ? null : <span className="vip-sample">示例</span>}
      </h2>
      <p className="vip-rules-text">{config?.memberBenefits || DEFAULT_BENEFITS}</p>
      <button type="button" className="vip-link" onClick={() => goTo("/service?ask=" + encodeURIComponent(SERVICE_QUESTION))}>
        有疑问，问客服
      </button>
    </section>
  );
}
