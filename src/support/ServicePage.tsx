// The player's customer-service page: the hero, the own cases, a new
// consultation (by first text or by game) or the selected case in the chat
// panel, and the lower sections. Agents are sent to their desk instead.
import { useCallback, useEffect, useRef, useState } from "react";
import { useApp } from "../core/session/app-context";
import { useAgent, type SupportConversation } from "../core/session/agent-context";
import { goTo } from "../core/route/router";
import { confirmDialog } from "../core/ui/dialog-host";
import { EmptyState } from "../core/ui/EmptyState";
import { ApiError } from "../core/net/api";
import { sendRoomMessage } from "../messages/api";
import { fetchConversations } from "./api";
import { endCase, openCase } from "./service-api";
import { createFirstSender, readOwnCases } from "./service-cases";
import { caseForGame, routingToast } from "./service-rules";
import { NewConsultation } from "./NewConsultation";
import { ServiceCaseList } from "./ServiceCaseList";
import { ServiceCaseView } from "./ServiceCaseView";
import { onDutyCount, ServiceHero, ServiceLowerSections } from "./ServiceSections";
import { useCaseTails, useHomeSections, usePlayerCareConfig, useSupportTeam } from "./use-service-data";
import "./service.css";

export interface ServicePageProps {
  /**
   * Id of a case to select. It is honoured if the case is in the player's own list.
   */
  c?: string | null;
  /**
   * Id of a game to start with: an existing case for it is preferred, otherwise it is preselected
   * for a new consultation.
   */
  game?: string | null;
  /**
   * Text to put into the composer of a new consultation; it is not sent by itself.
   */
  ask?: string | null;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into a string
 * instead of reading a missing `message`.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Either sign of an agent, the user's role or the agent context, is enough to stop here. The
 * player part is a component of its own, so its hooks and requests don't start for an agent, and
 * this early return does not change the order of hooks.
 */
export function ServicePage({ c: caseQuery = null, game: gameQuery = null, ask = null }: ServicePageProps) {
  const app = useApp();
  const agentCtx = useAgent();
  const user = app?.user ?? null;
  if (user?.role === "agent" || agentCtx?.isAgent) {
    return (
      <div className="page svc-page">
        <EmptyState
          icon="service"
          title="接待玩家的账号不能发起咨询"
          hint="玩家的咨询在客服工作台里处理。想看玩家看到的页面，请换一个玩家账号登录。"
          action={{ label: "去工作台", onPress: () => goTo("/desk") }}
        />
      </div>
    );
  }
  return <PlayerService caseQuery={caseQuery} gameQuery={gameQuery} ask={ask} />;
}

/**
 * Holds the state the list and the panel share. Selection is kept as an id and the case object is
 * looked up in the latest list, so a reload refreshes the open case without touching the
 * selection.
 */
function PlayerService({ caseQuery, gameQuery, ask }: { caseQuery: string | null; gameQuery: string | null; ask: string | null }) {
  const app = useApp();
  const user = app?.user ?? null;
  const userId = user?.userId ?? null;
  const sessionReady = app?.sessionReady ?? false;
  const say = useCallback((text: string) => app?.say(text), [app]);
  const byId = app?.byId ?? new Map();
  const setMood = app?.setMood;

  const [list, setList] = useState<SupportConversation[] | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  const [chosenGame, setChosenGame] = useState<string | null>(null);
  const [typed, setTyped] = useState("");
  // A request to change the composer's text. `n` grows with successive requests, so that the same
  // text asked for twice still differs; null means no request.
  const [edit, setEdit] = useState<{ n: number; fn?: (input: string) => string } | null>(null);
  // A text for the composer, handed over once it is open (it may be locked or not yet mounted).
  const [pendingText, setPendingText] = useState<string | null>(null);
  const [starting, setStarting] = useState(false);
  // True once something has decided what the panel shows. It keeps the automatic choice of an open
  // case from overriding a link's case, game or text.
  const handled = useRef(false);
  // Mirrors `list` for `reload`, which has no dependencies and would otherwise see the list of the
  // first render.
  const listRef = useRef<SupportConversation[] | null>(null);
  // The user as of the latest effect run, readable after an await, when the closure's own value
  // may be out of date.
  const userRef = useRef(userId);

  const home = useHomeSections();
  const config = usePlayerCareConfig(user);
  const team = useSupportTeam(user);
  const tails = useCaseTails(list, userId);
  const onDuty = onDutyCount(team);

  // Created once through the lazy initialiser. The sender remembers a case opened by an attempt
  // that failed later, so a new one per render would lose that and the retry.
  const [sender] = useState(() =>
    createFirstSender({
      open: (body) => openCase(body),
      send: (roomId, uuid, text) => sendRoomMessage(roomId, uuid, { body: text }),
      newId: () => crypto.randomUUID(),
    }),
  );

  // Signed out or another user: nothing of the last one stays.
  const userKey = sessionReady ? (userId ?? "") : null;
  const [shownUser, setShownUser] = useState(userKey);
  // Resetting during render makes React render again before painting, so the former user's cases
  // are not shown for a frame. `shownUser` is updated in the same branch, which ends the
  // repetition.
  if (shownUser !== userKey) {
    setShownUser(userKey);
    setList(userKey === "" ? [] : null);
    setSelected(null);
  }
  // Must stay above the effects that call `reload` or set `handled`. Effects run in the order they
  // are declared, so these find the new user in `userRef` and their `handled = true` is not wiped
  // by the reset here.
  useEffect(() => {
    userRef.current = userId;
    listRef.current = null;
    handled.current = false;
    sender.reset();
  }, [userId, sender]);

  /** Reads the own list; an answer for a user no longer signed in is dropped. */
  const reload = useCallback(async (): Promise<SupportConversation[]> => {
    // Remembers whom the request is for. Signed out, it answers with an empty list and sends
    // nothing.
    const asked = userRef.current;
    if (!asked) return [];
    const next = await readOwnCases({ fetch: fetchConversations }, asked, listRef.current);
    // If the user changed during the read, neither the ref nor the state is touched, and the
    // caller gets the list held for the present user, or an empty one.
    if (userRef.current !== asked) return listRef.current ?? [];
    listRef.current = next;
    setList(next);
    return next;
  }, []);

  // The new-consultation composer can take text when no case is selected and no start is running.
  const composerOpen = !starting && selected === null;
  useEffect(() => {
    if (!composerOpen || pendingText === null) return;
    const text = pendingText;
    // The composer takes a text request only once it is mounted, which is now.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPendingText(null);
    // With no earlier request `n` becomes 1, after 1 it becomes 2. The function ignores the
    // present input, so the text replaces it rather than being appended.
    setEdit((e) => ({ n: (e?.n ?? 0) + 1, fn: () => text }));
  }, [composerOpen, pendingText]);

  const [askSeen, setAskSeen] = useState<string | null>(null);
  // Acts on a change of `ask`, not on each render, so the player can edit the text without having
  // it put back. A change to null is recorded as well, which lets the same text work again later.
  if (ask !== askSeen) {
    setAskSeen(ask);
    if (ask !== null) {
      setSelected(null);
      setChosenGame(null);
      setPendingText(ask);
    }
  }
  useEffect(() => {
    if (ask !== null) handled.current = true;
  }, [ask]);

  // The user id is part of the key, so signing in with a game link applies the choice again:
  // "g1\n" becomes "g1\nu1".
  const gameKey = gameQuery ? `${gameQuery}\n${userId ?? ""}` : null;
  const [gameSeen, setGameSeen] = useState<string | null>(null);
  if (gameKey !== gameSeen) {
    setGameSeen(gameKey);
    if (gameQuery) {
      setSelected(null);
      setChosenGame(gameQuery);
    }
  }
  useEffect(() => {
    if (!gameQuery) return;
    // Set before the user check and before the read, so the default choice further down already
    // sees the link when its own read returns.
    handled.current = true;
    if (!userId) return;
    void reload().then((l) => {
      // The game is already preselected during render. If a case for it turns up it is opened; if
      // not, the new-consultation panel stays with that game chosen.
      const found = caseForGame(l, gameQuery);
      if (found) setSelected(found.id);
    });
  }, [gameQuery, userId, reload]);

  useEffect(() => {
    if (!caseQuery || !userId) return;
    handled.current = true;
    // An id outside the player's own list selects nothing, which shows the new-consultation panel.
    void reload().then((l) => setSelected(l.some((x) => x.id === caseQuery) ? caseQuery : null));
  }, [caseQuery, userId, reload]);

  // The default for a plain visit: the first case in list order that is not resolved. `handled` is
  // tested after the read rather than before, so a choice made while waiting still wins. With no
  // open case the new-consultation panel stays, and later reloads don't select anything here.
  useEffect(() => {
    if (!userId) return;
    void reload().then((l) => {
      if (handled.current) return;
      handled.current = true;
      const open = l.find((x) => x.status !== "resolved");
      if (open) setSelected(open.id);
    });
  }, [userId, reload]);

  useEffect(() => {
    if (chosenGame) setMood?.(chosenGame);
  }, [chosenGame, setMood]);

  const games = app?.games ?? [];
  const chosen = chosenGame ? (byId.get(chosenGame) ?? null) : null;

  // Also drops the last text request. The chosen game is left as it is.
  const showNew = () => {
    setSelected(null);
    setEdit(null);
  };

  // Opens a case with the first text as its message. Blank text, a start already running or a
  // signed-out user stops it before any state changes.
  const sendFirstMessage = async (raw: string) => {
    const text = raw.trim();
    if (!text || starting || !userId) return;
    setStarting(true);
    // Read before `send`, which may itself open a case and change the answer.
    const retrying = sender.opened();
    try {
      // A case opened by an earlier attempt whose message failed is shown in the list before its message is sent again.
      if (retrying) await reload();
      const opened = await sender.send(text, chosenGame);
      setEdit(null);
      setChosenGame(null);
      // The list is read before the id is selected, because `current` is looked up in the list;
      // the other way round, the new case would briefly count as unknown.
      await reload();
      setSelected(opened.id);
      const gameName = opened.gameName || (opened.gameId ? byId.get(opened.gameId)?.name : null) || null;
      say(routingToast(opened.routingMethod, gameName));
    } catch (err) {
      // The untrimmed text goes back to the player. It waits in `pendingText` until `starting` is
      // false again, since the effect above holds it while the composer is closed.
      setPendingText(raw);
      say(messageOf(err));
      // The case may exist although its message failed; reading the list makes it visible before a
      // retry.
      if (sender.opened()) void reload();
    } finally {
      setStarting(false);
    }
  };

  // Opens a case for the chosen game without a message, so it calls `openCase` directly and
  // bypasses the first-message sender. A fresh request id is made per click. A signed-out player
  // is sent to the login, and the chosen game is kept.
  const startWithGame = async () => {
    if (!chosen || starting) return;
    if (!userId) {
      app?.openLogin();
      return;
    }
    setStarting(true);
    try {
      const opened = await openCase({ subject: `${chosen.name}咨询`, gameId: chosen.id, requestId: crypto.randomUUID() });
      setChosenGame(null);
      await reload();
      setSelected(opened.id);
      say(`已为你接入「${chosen.name}」的客服`);
    } catch (err) {
      say(messageOf(err));
    } finally {
      setStarting(false);
    }
  };

  // Null also when the selected id is missing from the list, so a stale id shows the
  // new-consultation panel instead of an empty chat.
  const current = selected && list ? (list.find((x) => x.id === selected) ?? null) : null;

  const endConsultation = async () => {
    if (!current) return;
    const ok = await confirmDialog({
      title: "结束这次咨询？",
      body: "结束后不能再在这个会话里发消息，聊天记录会保留。有新问题可以随时发起新咨询。",
      ok: "结束咨询",
    });
    if (!ok) return;
    try {
      // The generation tells the server which assignment the player was looking at; a case without
      // one sends 0. A 409 answer is reported as a change of agent, and the list is read again so
      // that the next try carries the current generation.
      await endCase(current.id, current.assignmentGeneration ?? 0);
      await reload();
      say("咨询已结束，可以给这次服务打个分");
    } catch (err) {
      say(err instanceof ApiError && err.status === 409 ? "客服接待刚有变化，稍等几秒再结束" : messageOf(err));
      void reload();
    }
  };

  // Kept stable because the case view has it among an effect's dependencies; a new function per
  // render would rerun that effect each time.
  const onMoved = useCallback(() => void reload(), [reload]);

  return (
    <div className="page svc-page">
      <ServiceHero home={home} team={team} />
      <div className="svc-main">
        <ServiceCaseList list={list} signedIn={!!userId} selected={current ? current.id : null} onDuty={onDuty} tails={tails} byId={byId} onSelect={setSelected} onNew={showNew} />
        <div className="svc-panel">
          {current && user ? (
            <ServiceCaseView
              key={current.id}
              c={current}
              game={current.gameId ? (byId.get(current.gameId) ?? null) : null}
              me={user}
              config={config}
              onEnd={() => void endConsultation()}
              onMoved={onMoved}
            />
          ) : (
            <NewConsultation
              games={games}
              chosen={chosen}
              onChoose={setChosenGame}
              onDuty={onDuty}
              signedIn={!!userId}
              starting={starting}
              typed={typed}
              edit={edit}
              onText={setTyped}
              onSend={(text) => void sendFirstMessage(text)}
              onStartWithGame={() => void startWithGame()}
              onLogin={() => app?.openLogin()}
            />
          )}
        </div>
      </div>
      <ServiceLowerSections home={home} config={config} />
    </div>
  );
}
