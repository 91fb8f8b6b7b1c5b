/// <reference types="vite/client" />
// A test page for identities, the profile card and articles: the real root
// store and hosts, a stand-in title area and member list, and two articles.
import { StrictMode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { domAnimation, LazyMotion } from "motion/react";
import { SERVER_NAME, seedAccounts } from "../../dev/platform/seed";
import {
  AvatarDeco,
  BadgeIcon,
  IdentityExplainer,
  NameLine,
  ProfileCardHost,
  TitleTag,
  UserAvatar,
  avatarDecoPresets,
  badgeGlyphs,
  buildIdentity,
  openProfileCard,
  setCardChannel,
  setExplainerGame,
  presetEmblems,
  rewardEmblems,
  useMyAvatarUrl,
  type EquippedCosmetics,
} from "../../src/core/identity";
import { ArticleView, makeLinkifier } from "../../src/core/richtext";
import { AppContext, type AppContextValue } from "../../src/core/session/app-context";
import { createRootStore } from "../../src/core/root/app-store";
import { defaultRootDeps } from "../../src/core/root/default-deps";
import { ToastView } from "../../src/core/root/ToastView";
import { DialogHost } from "../../src/core/ui";
import { FULL_ARTICLE, HOSTILE_ARTICLE, roomTexts } from "./fixtures";
import "../harness-ui/harness.css";
import "./harness.css";

/**
 * Picks one of three modes from the bench parameter: absent or empty renders the full test page,
 * linkify renders nothing and leaves timings on window, and any other value renders a grid of
 * images and records how long it took. On the full page the title area, the app context and the
 * toast share this one store, while the member list comes from the seed accounts and needs no
 * sign-in. Avatar clicks pass a built identity to the profile card. The benchmark modes never boot
 * the store.
 */
const store = createRootStore(defaultRootDeps());

/**
 * Computed once at load, so the list stays the same whoever signs in. Accounts without the agent
 * role get an undefined shift, and only the username banned counts as offline.
 */
const members = seedAccounts.map((a) => ({
  userId: `@${a.username}:${SERVER_NAME}`,
  displayName: a.displayName,
  role: a.role,
  online: a.username !== "banned",
  onShift: a.role === "agent",
  shift: a.role === "agent" ? [{ days: [1, 2, 3, 4, 5], start: "09:00", end: "18:00" }] : undefined,
  cosmetics: a.cosmetics as EquippedCosmetics | undefined,
}));

function TitleArea() {
  const s = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Has to stay above the early returns, since React needs the same hooks in the same order on
  // each render. It is therefore also called while there is no user.
  const avatar = useMyAvatarUrl(s.user);
  // Tested before the user, so a boot still in progress reads as loading and not as signed out.
  if (!s.sessionReady) return <header className="title-area">正在加载</header>;
  if (!s.user) return <header className="title-area">未登录</header>;
  const me = buildIdentity({ ...s.user, cosmetics: s.user.cosmetics as EquippedCosmetics }, { userId: s.user.userId, online: true });
  return (
    <header className="title-area" data-testid="title-area">
      <button type="button" className="plain" aria-label="我的头像" onClick={(e) => openProfileCard(e, me)}>
        <UserAvatar name={me.name} src={avatar} frame={me.frame} size={32} status />
      </button>
      <span>{me.name}</span>
    </header>
  );
}

function MemberList() {
  return (
    <ul className="members" aria-label="成员">
      {members.map((m) => {
        // The whole member goes in as the second argument, which carries online, role and shift.
        // The resulting identity then serves the avatar, the name line and the card alike.
        const id = buildIdentity({ userId: m.userId, displayName: m.displayName, cosmetics: m.cosmetics }, m);
        return (
          <li key={m.userId} className="member deco-hover">
            <button type="button" className="plain" aria-label={`${id.name} 的头像`} onClick={(e) => openProfileCard(e, id)}>
              <UserAvatar name={id.name} src={id.avatar} frame={id.frame} size={36} status={id.online} />
            </button>
            <NameLine id={id} onOpen={(e) => openProfileCard(e, id)} />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The lists are driven by the preset tables, so a new preset shows up here without an edit. Reward
 * titles all use the jade preset, which leaves the emblem and the reward key as their differences.
 */
function Gallery() {
  return (
    <section className="gallery" aria-label="装扮一览">
      {Object.keys(avatarDecoPresets).map((p) => (
        <UserAvatar key={p} src={null} frame={p} size={48} />
      ))}
      {Object.entries(presetEmblems).map(([preset, emblem]) => (
        <TitleTag key={preset} title={{ title: emblem, presetId: preset }} />
      ))}
      {Object.entries(rewardEmblems).map(([key, emblem]) => (
        <TitleTag key={key} title={{ title: emblem, presetId: "jade", rewardKey: key }} />
      ))}
      {Object.keys(badgeGlyphs).map((k) => (
        <BadgeIcon key={k} badge={{ key: k, tone: k, media: null }} size={24} />
      ))}
      <AvatarDeco preset="silver" />
    </section>
  );
}

function Articles() {
  // The empty string means no article has been chosen. The view is keyed by this value, so
  // switching articles mounts a new one instead of updating the old.
  const [which, setWhich] = useState<"" | "full" | "hostile">("");
  return (
    <section aria-label="文章">
      <div className="row">
        <button type="button" onClick={() => setWhich("full")}>
          显示全部样式
        </button>
        <button type="button" onClick={() => setWhich("hostile")}>
          显示恶意样本
        </button>
      </div>
      {which ? <ArticleView key={which} blocks={which === "full" ? FULL_ARTICLE : HOSTILE_ARTICLE} className={`article-${which}`} /> : null}
    </section>
  );
}

/**
 * Any kind other than frames draws bare images of the same size from the same source, as a floor
 * to compare with. Frames repeat in order through the modulo, and the status alternates: on for i
 * = 0, off for i = 1.
 */
function Bench({ kind, count }: { kind: string; count: number }) {
  const list = Array.from({ length: count }, (_, i) => i);
  const presets = Object.keys(avatarDecoPresets);
  return (
    <div className="bench">
      {list.map((i) =>
        kind === "frames" ? (
          <UserAvatar key={i} src="/api/avatars/none" frame={presets[i % presets.length]} size={40} status={i % 2 === 0} />
        ) : (
          <img key={i} src="/api/avatars/none" alt="" width={40} height={40} />
        ),
      )}
    </div>
  );
}

function Harness() {
  const s = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [keys, setKeys] = useState<string[]>([]);
  useEffect(() => {
    void store.boot();
    // As if the channels page had the star game's channel open.
    window.location.hash = "#/messages";
    setCardChannel({ id: "ch-starfall", gameId: "starfall" });
    setExplainerGame("starfall");
    // Listens on window in the bubbling phase, so a key whose propagation is stopped further down
    // is not recorded.
    const seen = (event: KeyboardEvent) => setKeys((k) => [...k, event.key]);
    window.addEventListener("keydown", seen);
    // In a development build StrictMode runs the effect, this cleanup and the effect again.
    // Without the removal each key press would be listed twice.
    return () => window.removeEventListener("keydown", seen);
  }, []);
  // The snapshot also changes with a toast, but the value depends on the user alone and so stays
  // the same object then. The cast hides that only two fields are filled: a component reading
  // another one gets undefined.
  const ctx = useMemo(() => ({ user: s.user, say: store.say }) as unknown as AppContextValue, [s.user]);
  return (
    <AppContext.Provider value={ctx}>
      <main className="harness">
        <TitleArea />
        <h1>身份与文章试验页</h1>
        <MemberList />
        <Articles />
        <Gallery />
        <p>
          页面收到的键：<output data-testid="page-keys">{keys.join(",")}</output>
        </p>
      </main>
      <ProfileCardHost />
      <IdentityExplainer />
      <DialogHost />
      <ToastView toast={s.toast} />
    </AppContext.Provider>
  );
}

const params = new URLSearchParams(window.location.search);
const bench = params.get("bench");
const root = createRoot(document.getElementById("root")!);
/** Runs of the linkifier over one room, and of one plain regex scan over the same texts. */
function linkifyBench(count: number): { ms: number[]; floor: number[]; tail: number[]; tailFloor: number[] } {
  const texts = roomTexts(count);
  const names = Array.from({ length: 100 }, (_, i) => `玩家${i}`);
  // Two codes occur in the sample texts; the loop adds CODE0X to CODE7X, which do not, for ten in
  // total. Among the names, 玩家1 is a prefix of the mentioned 玩家12, so the texts include
  // overlapping candidates.
  const codes = new Map<string, object>([["SPRING2027", {}], ["新春礼包", {}]]);
  for (let i = 0; i < 8; i++) codes.set(`CODE${i}X`, {});
  // The page clock is coarse (0.1 ms): each sample runs ten times and answers the mean.
  const time = (fn: () => void) => {
    const t0 = performance.now();
    for (let i = 0; i < 10; i++) fn();
    // Ten runs taking 3 ms together are answered as 0.3 ms.
    return (performance.now() - t0) / 10;
  };
  const room = () => {
    // Built inside the timed function, so the room figures include set-up. The tail test builds
    // its linkifier once outside and times just the call.
    const linkify = makeLinkifier({ names, myName: "玩家3", codes });
    for (const t of texts) linkify(t);
  };
  const scan = () => {
    // matchAll is lazy; spreading it is what makes the scan run through the whole text.
    for (const t of texts) void [...t.matchAll(/https?:\/\/\S+|@\S+/g)];
  };
  // Untimed warm-up rounds, so the samples are less affected by code the engine has not yet
  // optimised.
  for (let i = 0; i < 5; i++) {
    room();
    scan();
  }
  // An address followed by 20,000 closing parentheses, as one hostile message.
  const tailText = `看 https://a.cn/x${")".repeat(20000)}`;
  const tailLinkify = makeLinkifier({ names, myName: "玩家3", codes });
  const tailOnce = () => void tailLinkify(tailText);
  const tailScan = () => void [...tailText.matchAll(/https?:\/\/\S+|@\S+/g)];
  // Answers raw samples, not one figure, so the reader can take a median or a minimum. The fields
  // are evaluated in order, each series finishing before the next starts.
  return {
    ms: Array.from({ length: 25 }, () => time(room)),
    floor: Array.from({ length: 25 }, () => time(scan)),
    tail: Array.from({ length: 9 }, () => time(tailOnce)),
    tailFloor: Array.from({ length: 9 }, () => time(tailScan)),
  };
}

if (bench === "linkify") {
  // Runs synchronously while the module loads, so the result is in place once the script has
  // finished. An n that is not a number becomes NaN, which gives empty lists.
  (window as { __linkify?: unknown }).__linkify = linkifyBench(Number(params.get("n") ?? 300));
} else if (bench) {
  // First render of many avatars at once, timed to the frame that shows them.
  const started = performance.now();
  root.render(
    <LazyMotion features={domAnimation}>
      <Bench kind={bench} count={Number(params.get("n") ?? 300)} />
    </LazyMotion>,
  );
  // Animation frame callbacks run before the browser paints, so a timeout queued from inside one
  // fires after that. Reading the clock directly in the callback would leave layout and paint out
  // of the figure.
  requestAnimationFrame(() =>
    setTimeout(() => {
      (window as { __benchMs?: number }).__benchMs = performance.now() - started;
    }, 0),
  );
} else {
  // Only this branch uses StrictMode, whose doubled rendering in development would distort the
  // benchmark times.
  root.render(
    <LazyMotion features={domAnimation}>
      <StrictMode>
        <Harness />
      </StrictMode>
    </LazyMotion>,
  );
}
