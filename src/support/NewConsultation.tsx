// The new-consultation panel: the game picker with its search, the button
// that opens a case by game, and the composer whose first text opens one.
import { useState } from "react";
import type { Game } from "../core/game/game";
import { GameIcon } from "../core/game/GameIcon";
import { accentColor } from "../core/game/game-utils";
import { DisclosureStrip } from "../core/disclosure/DisclosureWidgets";
import { Composer } from "../messages/Composer";
import { SERVICE_LOGO } from "./ServiceSections";
import { ServiceStepper } from "./ServiceCaseList";
import { searchGames, splitPicker } from "./service-rules";

/**
 * The chosen game, the typed text and the starting state belong to the parent. The panel itself
 * owns only whether the list of other games is open and what is typed in its search.
 */
export interface NewConsultationProps {
  games: readonly Game[];
  chosen: Game | null;
  /**
   * Gets a game's id to choose it, or null to clear the choice.
   */
  onChoose: (id: string | null) => void;
  /**
   * Only changes the line under the heading; with 0 on duty the player can still choose a game and
   * write.
   */
  onDuty: number;
  signedIn: boolean;
  /**
   * While true the start button is disabled, the composer is locked with its own text, and the
   * login button is hidden even for a visitor who is not signed in.
   */
  starting: boolean;
  /**
   * Read here only to see whether it is blank: any real text, or a chosen game, puts the stepper
   * on step 0, otherwise it gets null.
   */
  typed: string;
  /**
   * Passed through to the composer unchanged.
   */
  edit: { n: number; fn?: (input: string) => string } | null;
  onText: (text: string) => void;
  onSend: (text: string) => void;
  onStartWithGame: () => void;
  onLogin: () => void;
}

export function NewConsultation(props: NewConsultationProps) {
  const { games, chosen, onChoose, onDuty, signedIn, starting } = props;
  const [panelOpen, setPanelOpen] = useState(false);
  // Closing the panel with its own button keeps this text; picking a game from the panel clears
  // it.
  const [search, setSearch] = useState("");
  // The quick games get their own buttons, and the others sit behind one button that shows their
  // count. That button is left out when there are none.
  const { quick, others } = splitPicker(games);
  // When the chosen game is among the others and the panel is closed, the "other games" button
  // shows that game instead, so the choice stays visible.
  const chosenIsOther = !!chosen && others.some((g) => g.id === chosen.id);
  // A blank search lists only the other games, but a typed one looks through all of them, so a
  // quick game can be found here as well.
  const matches = search.trim() === "" ? others : searchGames(games, search);
  // Pressing the chosen game again clears it: with "a" chosen, "a" gives null and "b" gives "b".
  const pick = (g: Game) => onChoose(chosen?.id === g.id ? null : g.id);
  const hint = `Enter 发送，发出去就接入${chosen ? `「${chosen.name}」的` : ""}客服 · Shift+Enter 换行`;
  return (
    <section className="svc-new" aria-label="新咨询">
      <header className="svc-new-head">
        <img className="svc-logo" src={SERVICE_LOGO} alt="" width={36} height={36} />
        <div>
          <h2>联系客服</h2>
          <small>{chosen ? `咨询「${chosen.name}」` : "选择要咨询的游戏"}</small>
        </div>
        <ServiceStepper current={props.typed.trim() !== "" || chosen ? 0 : null} />
      </header>
      <DisclosureStrip placement="support" />
      <div className="svc-picker">
        <div className="svc-picker-head">
          <h3>选择要咨询的游戏</h3>
          <small>{onDuty > 0 ? `${onDuty} 位客服在班，选好游戏马上接入` : "客服暂时不在班，可以先留言"}</small>
        </div>
        <div className="svc-picks" role="group" aria-label="选择要咨询的游戏">
          {quick.map((g) => (
            <GamePick key={g.id} game={g} on={chosen?.id === g.id} onPress={() => pick(g)} />
          ))}
          {others.length > 0 ? (
            <button type="button" className={chosenIsOther && !panelOpen ? "svc-pick on" : "svc-pick more"} aria-expanded={panelOpen} onClick={() => setPanelOpen((v) => !v)}>
              {chosenIsOther && !panelOpen ? (
                <>
                  <GameIcon game={chosen} size={22} />
                  <span>{chosen.name}</span>
                </>
              ) : (
                <span>
                  其他游戏 <span className="svc-count">{others.length}</span>
                </span>
              )}
            </button>
          ) : null}
        </div>
        {panelOpen ? (
          <div className="svc-more-panel">
            <input className="ui-input" aria-label="搜游戏名" placeholder="搜游戏名" value={search} onChange={(e) => setSearch(e.target.value)} />
            {matches.length === 0 ? (
              <p className="svc-empty">没有叫「{search}」的游戏，可以直接在下面说问题</p>
            ) : (
              <div className="svc-picks">
                {matches.map((g) => (
                  <GamePick
                    key={g.id}
                    game={g}
                    on={chosen?.id === g.id}
                    onPress={() => {
                      // Unlike pick, a press in the panel does not toggle. Choosing the game that
                      // is already chosen keeps it and just closes the panel.
                      onChoose(g.id);
                      setPanelOpen(false);
                      // The next opening then starts from the full list of other games.
                      setSearch("");
                    }}
                  />
                ))}
              </div>
            )}
          </div>
        ) : null}
        <button type="button" className="ui-btn primary svc-start" disabled={!chosen || starting} onClick={props.onStartWithGame}>
          {starting ? "正在接入…" : chosen ? `联系「${chosen.name}」客服` : "先选一款游戏"}
        </button>
      </div>
      <div className="svc-new-composer">
        {!signedIn && !starting ? (
          <button type="button" className="ui-btn primary svc-login" onClick={props.onLogin}>
            去登录
          </button>
        ) : null}
        <Composer
          channel={{ name: "曜岑客服", joined: signedIn && !starting }}
          onSend={(text) => props.onSend(text)}
          placeholder="不知道选哪款？直接在这里说问题也行"
          lockedText={starting ? "正在为你接入客服…" : "登录后才能联系客服"}
          hint={hint}
          edit={props.edit}
          onText={props.onText}
        />
      </div>
    </section>
  );
}

/** One game of the picker, tinted with its accent. */
function GamePick({ game, on, onPress }: { game: Game; on: boolean; onPress: () => void }) {
  // The accent is handed to the stylesheet as a custom property. The cast on the key is there
  // because React's style type does not list such names.
  return (
    <button type="button" className={on ? "svc-pick on" : "svc-pick"} style={{ ["--accent" as string]: accentColor(game) }} aria-pressed={on} onClick={onPress}>
      <GameIcon game={game} size={22} />
      <span>{game.name}</span>
    </button>
  );
}
