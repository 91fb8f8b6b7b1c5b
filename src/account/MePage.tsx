/*
 * Renders the signed-in user's page: a header for avatar, name and profile card, and below it one
 * of three tabs. The tab isn't kept in state but read from the route's query, so pressing a tab
 * navigates and the new route selects the content. Signed-out visitors get a sign-in prompt and
 * the general links instead.
 */
import { useMemo, useState } from "react";
import { buildIdentity } from "../core/identity/identity";
import { openProfileCard } from "../core/identity/openers";
import { pickAndUploadAvatar, resetAvatar } from "../core/identity/avatar-change";
import { useMyAvatarUrl } from "../core/identity/use-own-profile";
import { UserAvatar } from "../core/identity/UserAvatar";
import { goTo } from "../core/route/router";
import { useRoute } from "../core/route/use-route";
import { useApp } from "../core/session/app-context";
import { EmptyState } from "../core/ui/EmptyState";
import { Tooltip } from "../core/ui/Tooltip";
import { CdkRedeemPanel } from "./CdkRedeemPanel";
import { CheckInSummary } from "./CheckInSummary";
import { CosmeticsPanel } from "./CosmeticsPanel";
import { InvitePanel } from "./InvitePanel";
import { MeLinks } from "./MeLinks";
import { RenameForm } from "./RenameForm";
import { shownUserName } from "./me-rules";
import "./account.css";
import "./me.css";

type MeTab = "overview" | "looks" | "invite";

/**
 * Each path must carry the query value that MePage reads back, or pressing the tab would land on
 * the overview.
 */
const TABS: ReadonlyArray<{ key: MeTab; label: string; path: string }> = [
  { key: "overview", label: "总览", path: "/me" },
  { key: "looks", label: "我的装扮", path: "/me?tab=looks" },
  { key: "invite", label: "邀请好友", path: "/me?tab=invite" },
];

/** "/me": the player's own page; "?tab=looks" the cosmetics, "?tab=invite" the invitations. */
export function MePage() {
  const app = useApp();
  const route = useRoute();
  const user = app?.user ?? null;
  const q = route.query.get("tab");
  // Narrows free query text to the known tabs. Looks and invite pass through; a missing or unknown
  // value, such as "?tab=abc", gives the overview.
  const tab: MeTab = q === "looks" || q === "invite" ? q : "overview";
  const [renaming, setRenaming] = useState(false);
  const avatarUrl = useMyAvatarUrl(user);
  // Builds the identity used for the avatar frame and the profile card others see, and rebuilds it
  // only when the user object or avatar URL changes. Online is fixed to true, as this is the user
  // viewing their own page.
  const identity = useMemo(
    () => (user ? buildIdentity({ userId: user.userId, displayName: user.displayName, cosmetics: user.cosmetics, avatarUrl }, { userId: user.userId, online: true }) : null),
    [user, avatarUrl],
  );

  // Identity is null just when user is, but testing both lets TypeScript treat both as present
  // below. It has to follow the hooks above, which must run on every render.
  if (!user || !identity) {
    return (
      <div className="page me-page">
        <h1 className="page-title">我的</h1>
        <EmptyState icon="user" title="还没有登录" hint="登录后改资料、签到、用兑换码、换装扮都在这里。" action={{ label: "登录 / 注册", onPress: () => app?.openLogin() }} />
        <MeLinks />
      </div>
    );
  }
  const say = (text: string) => app?.say(text);
  // An empty display name falls back to the shown user name, so the heading, the avatar and the
  // rename form get the same text.
  const name = user.displayName || shownUserName(user);

  return (
    <div className="page me-page">
      <header className="me-head">
        <Tooltip label="换头像">
          <button type="button" className="me-avatar" onClick={() => void pickAndUploadAvatar(say)}>
            <UserAvatar name={name} src={avatarUrl} frame={identity.frame} size={84} />
            <span className="me-avatar-caption">换头像</span>
          </button>
        </Tooltip>
        <div className="me-head-text">
          {renaming ? (
            <RenameForm name={name} onDone={() => setRenaming(false)} />
          ) : (
            <div className="me-name-line">
              <h1 className="page-title me-name">{name}</h1>
              <button type="button" className="me-text-link" onClick={() => setRenaming(true)}>
                改昵称
              </button>
            </div>
          )}
          <div className="dim selectable">用户名 {shownUserName(user)}</div>
          <div className="me-head-links">
            <button type="button" className="me-text-link" onClick={(e) => openProfileCard(e, identity)}>
              别人看到的资料卡
            </button>
            {avatarUrl ? (
              <button type="button" className="me-text-link" onClick={() => void resetAvatar(say)}>
                换回默认头像
              </button>
            ) : null}
          </div>
        </div>
      </header>
      <div className="me-tabs" role="tablist" aria-label="我的">
        {TABS.map((t) => (
          <button key={t.key} type="button" role="tab" aria-selected={tab === t.key} className={tab === t.key ? "me-tab on" : "me-tab"} onClick={() => goTo(t.path)}>
            {t.label}
          </button>
        ))}
      </div>
      {tab === "looks" ? (
        <CosmeticsPanel />
      ) : tab === "invite" ? (
        <InvitePanel />
      ) : (
        <div className="me-overview">
          <div className="me-column">
            <CheckInSummary />
            <MeLinks />
          </div>
          <CdkRedeemPanel />
        </div>
      )}
    </div>
  );
}
