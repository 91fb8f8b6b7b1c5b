/*
 * Draws one game's window: a bar of tools, a popover with that game's gift codes, and a stage with
 * the game's art and an entry progress bar. Mute and pin are held as page state and sent to the
 * host on each change; the host's answer is not read back, so both sides agree only as long as
 * state and call are changed together. The game is looked up by id on each render, and until it is
 * found a loading line stands in for the window. Outside the desktop shell, the tools that need
 * the host show a message or navigate instead.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { AnimatePresence } from "motion/react";
import { ClaimedCodeList } from "../account/ClaimedCodeList";
import { Popover } from "../core/frame/Popover";
import { BlurredArt } from "../core/game/BlurredArt";
import { GameIcon } from "../core/game/GameIcon";
import { accentColor } from "../core/game/game-utils";
import { useNotifications } from "../core/notify/NotificationProvider";
import { goTo } from "../core/route/router";
import { useApp } from "../core/session/app-context";
import { bossKeyLabel, callApp, isDesktopShell, safeBridgeCall, windowBridge } from "../core/shell/bridge";
import { useNow } from "../core/shell/use-now";
import { Icon } from "../core/ui/Icon";
import { Tooltip } from "../core/ui/Tooltip";
import { claimedCodes } from "./mini-rules";
import { inWindow } from "../core/notify/detectors";
import { useBossRestored, useEnterProgress } from "./window-hooks";
import "./windows.css";

export interface PlayPageProps {
  /**
   * May arrive as NaN or a fraction; the component turns it into a whole number before use.
   */
  id: string;
  n: number;
}

/** "/play?id=…&n=…": a game window with the game's tools around a placeholder stage. */
export function PlayPage({ id, n }: PlayPageProps) {
  const app = useApp();
  const notify = useNotifications();
  const game = app?.byId.get(id) ?? null;
  const shell = isDesktopShell();
  // Gives a whole number from 1 up: NaN, 0 and Infinity become 1, and 2.9 becomes 2. Number 1 is
  // shown neither in the title nor in the bar.
  const number = Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
  const [muted, setMuted] = useState(false);
  const [onTop, setOnTop] = useState(false);
  const [codesOpen, setCodesOpen] = useState(false);
  // The popover is anchored to this button, so the ref must stay on the element that opens it.
  const codesButton = useRef<HTMLButtonElement>(null);
  // Lets the boss key callback below read the latest mute choice, whichever render's closure it
  // runs from.
  const mutedRef = useRef(muted);
  const now = useNow();
  // A fraction that counts as finished at 1. The bar's width uses it unrounded while the
  // accessible value is rounded: 0.456 gives 45.6% and 46.
  const progress = useEnterProgress();
  const label = bossKeyLabel();

  // Keeps the ref in step after each change of muted; without it, a window the player had muted
  // would come back with sound.
  useEffect(() => {
    mutedRef.current = muted;
  }, [muted]);

  // A reload starts both at false while the host may still hold the old state:
  // send the starting values, so page and window agree.
  useEffect(() => {
    // Runs on mount alone, when both states are still false. Repeating it on later renders would
    // undo the player's choices in the host.
    callApp((a) => a.setMuted(false));
    callApp((a) => a.setOnTop(false));
  }, []);

  // The host muted every window it hid; this one comes back as the player left it.
  useBossRestored(() => callApp((a) => a.setMuted(mutedRef.current)));

  useEffect(() => {
    // Runs again once the game is found, replacing the general title. A second window of the same
    // game gets the suffix with its number, so the two can be told apart.
    document.title = game ? game.name + (number > 1 ? ` · 窗口 ${number}` : "") : "曜岑游戏";
  }, [game, number]);

  // This return has to stay below all the hooks: the game can turn up on a later render, and React
  // requires the same hooks in the same order each time.
  if (!game) {
    return (
      <div className="win-page play-page">
        <p className="play-loading">正在载入游戏…</p>
      </div>
    );
  }

  // Packs can be null, which counts as none. Everything below works on this filtered list, so the
  // claim button here never claims another game's packs.
  const packs = (notify.packs ?? []).filter((p) => p.gameId === game.id);
  const codes = claimedCodes(packs);
  // A pack must be both unclaimed and within its time window. The clock is part of the test, so a
  // pack that runs out while the window is open leaves the list, and with the last one the dot
  // goes too.
  const unclaimed = packs.filter((p) => !p.claimed && inWindow(p, now));
  const toggleMute = () => {
    // Worked out once and given to both state and host: after setMuted, muted still holds the old
    // value in this closure.
    const next = !muted;
    setMuted(next);
    callApp((a) => a.setMuted(next));
  };
  const toggleOnTop = () => {
    const next = !onTop;
    setOnTop(next);
    callApp((a) => a.setOnTop(next));
  };
  // The cover stands in when there is no hero art. With neither, the sharp picture is left out and
  // the blurred layer gets null.
  const hero = game.media?.hero || game.media?.cover || null;

  // The accent is passed down as a CSS custom property, so the style sheet can use the game's
  // colour. The cast is needed because React's CSSProperties type has no custom properties.
  return (
    <div className="win-page play-page" style={{ "--accent": accentColor(game) } as CSSProperties}>
      <header className="win-bar">
        <GameIcon game={game} size={22} />
        <span className="win-title">{game.name}</span>
        {number > 1 ? <span className="win-number">窗口 {number}</span> : null}
        <span className="win-drag" />
        <button
          ref={codesButton}
          type="button"
          className={codesOpen ? "win-tool text on" : "win-tool text"}
          aria-expanded={codesOpen}
          onClick={() => setCodesOpen((o) => !o)}
        >
          <Icon name="gift" size={15} />
          礼包码
          {unclaimed.length > 0 ? <span className="win-dot" aria-label="有礼包没领" /> : null}
        </button>
        <Tooltip label={muted ? "取消静音" : "静音"}>
          <button type="button" className={muted ? "win-tool text on" : "win-tool text"} aria-pressed={muted} onClick={toggleMute}>
            <Icon name={muted ? "mute" : "volume"} size={15} />
            {muted ? "已静音" : "声音"}
          </button>
        </Tooltip>
        <Tooltip label="窗口置顶">
          <button type="button" className={onTop ? "win-tool text on" : "win-tool text"} aria-pressed={onTop} onClick={toggleOnTop}>
            <Icon name="pin" size={15} />
            置顶
          </button>
        </Tooltip>
        <Tooltip label="再开一个这款游戏的窗口">
          <button
            type="button"
            className="win-tool text"
            onClick={() => {
              // Opens another window of the same game through the host. A browser has no such
              // windows, so the player is told where this works.
              if (shell) callApp((a) => a.openPlay(game.id));
              else app?.say("多开要在客户端里用，每点一次开一个新的游戏窗口");
            }}
          >
            <Icon name="windows" size={15} />
            多开
          </button>
        </Tooltip>
        <Tooltip label="老板键">
          <button
            type="button"
            className="win-tool text"
            onClick={() => {
              // Does the same as the key shown on the button; in a browser the message names that
              // key instead.
              if (shell) callApp((a) => a.boss());
              else app?.say(`在客户端里按 ${label} 一键藏起所有游戏窗口`);
            }}
          >
            <Icon name="eyeoff" size={15} />
            {label}
          </button>
        </Tooltip>
        <button
          type="button"
          className="win-tool text"
          onClick={() => {
            // The shell leaves the game window as it is and shows the service page in the main
            // one, while a browser leaves this page for it.
            if (shell) callApp((a) => a.showMain("/service"));
            else goTo("/service");
          }}
        >
          <Icon name="service" size={15} />
          客服
        </button>
        {shell ? (
          <>
            <button type="button" className="win-tool" aria-label="最小化" title="最小化" onClick={() => safeBridgeCall(() => windowBridge()?.minimize())}>
              <Icon name="min" size={15} />
            </button>
            <button type="button" className="win-tool" aria-label="最大化" title="最大化" onClick={() => safeBridgeCall(() => windowBridge()?.toggleMaximize())}>
              <Icon name="max" size={15} />
            </button>
            <button type="button" className="win-tool" aria-label="关闭" title="关闭" onClick={() => safeBridgeCall(() => windowBridge()?.close())}>
              <Icon name="close" size={15} />
            </button>
          </>
        ) : null}
      </header>
      <AnimatePresence>
        {codesOpen ? (
          <Popover anchor={codesButton} label="礼包码" width={320} className="play-codes" onClose={() => setCodesOpen(false)}>
            {unclaimed.length > 0 ? (
              <div className="mini-claim">
                <span>还有 {unclaimed.length} 个礼包没领</span>
                <button type="button" className="ui-btn primary" onClick={() => void notify.claim(unclaimed)}>
                  领取
                </button>
              </div>
            ) : null}
            <ClaimedCodeList codes={codes} byId={app?.byId ?? new Map()} compact />
          </Popover>
        ) : null}
      </AnimatePresence>
      <main className="play-stage">
        <BlurredArt src={hero} className="play-stage-blur" />
        {hero ? <img className="play-stage-art" src={hero} alt="" draggable={false} /> : null}
        <div className="play-card">
          <GameIcon game={game} size={72} />
          <div className="play-card-name">{game.name}</div>
          {progress < 1 ? (
            <>
              <div className="play-card-line">正在进入游戏…</div>
              <div className="play-bar" role="progressbar" aria-label="正在进入游戏" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
                <span style={{ width: `${progress * 100}%` }} />
              </div>
            </>
          ) : (
            <>
              <div className="play-card-line">示例画面</div>
              <div className="play-card-note">正式版这里直接加载游戏。现在后端还没有提供游戏地址，先用原画代替。</div>
            </>
          )}
        </div>
        <p className="play-hint">按 {label} 一键藏起所有游戏窗口，再按一次放回来</p>
      </main>
    </div>
  );
}
