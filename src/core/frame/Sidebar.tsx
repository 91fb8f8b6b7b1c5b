/*
 * Renders the main window's left column: an entry at the top, the navigation links, the partner
 * section and the width toggle. Whether the user is an agent decides the top entry and the source
 * of the links: players get the fixed list, agents get their saved arrangement, with tucked items
 * gathered in a collapsible group. Path and width come from the parent, while unread counts are
 * read once in the sidebar and handed down to the rows. In the narrow form labels move into
 * tooltips and accessible names, and groups open as menus beside their button. The context menu
 * and the group's last row lead to the same customising dialog.
 */
import { useState, type MouseEvent } from "react";
import { AnimatePresence } from "motion/react";
import { DisclosureSideButton } from "../disclosure/DisclosureWidgets";
import { useAgent } from "../session/agent-context";
import { goTo } from "../route/router";
import { openContextMenu } from "../ui/dialog-host";
import { Icon } from "../ui/Icon";
import { Tooltip } from "../ui/Tooltip";
import { isNavActive, navItems, partnerEntries, type NavItem, type PartnerEntry } from "./nav";
import { NavCustomizeDialog } from "./NavCustomizeDialog";
import { applyAsPartner } from "./partner";
import { SideDeskEntry } from "./SideDeskEntry";
import { useNoticeCounts } from "./notice-counts";
import { useNavPrefs } from "./use-nav-prefs";
import "./Sidebar.css";

/**
 * The parent owns the width: `narrow` is never changed here, and `onToggle` merely asks for the
 * change. `path` is matched against item routes to mark the current page.
 */
export interface SidebarProps {
  path: string;
  narrow: boolean;
  onToggle: () => void;
}

export interface SideTooltipProps {
  label: string;
  /**
   * Rows pass `narrow` here, since a wide row already shows its label; buttons that exist just in
   * the narrow form leave it on.
   */
  on: boolean;
  children: React.ReactElement;
}

/** A tooltip to the right of its child, while `on`. */
export function SideTooltip({ label, on, children }: SideTooltipProps) {
  return (
    <Tooltip label={label} on={on} side="right" offset={12} delay={200}>
      {children}
    </Tooltip>
  );
}

/**
 * Rows receive both counts whatever their route and pick the one that concerns them, so callers
 * need no special case per item.
 */
export interface SideNavItemProps {
  n: NavItem;
  path: string;
  narrow: boolean;
  unreadTotal: number;
  fresh: number;
  /**
   * Marks a row of the 更多 sub-list, which gets its own class and a smaller icon.
   */
  sub?: boolean;
}

export function SideNavItem({ n, path, narrow, unreadTotal, fresh, sub = false }: SideNavItemProps) {
  const active = isNavActive(n.to, path);
  // Null for other routes and for a zero count, so no empty badge is drawn. 99 is shown as "99",
  // and 100 becomes "99+".
  const badge = n.to === "/messages" && unreadTotal > 0 ? (unreadTotal > 99 ? "99+" : String(unreadTotal)) : null;
  return (
    <SideTooltip label={n.label} on={narrow}>
      <a
        href={`#${n.to}`}
        className={`side-item${sub ? " sub" : ""}${active ? " active" : ""}`}
        aria-current={active ? "page" : undefined}
        // The narrow sidebar hides the label, which would leave the link unnamed; the count it still shows is in the name.
        aria-label={narrow ? (badge ? `${n.label} ${badge} 条未读` : n.label) : undefined}
      >
        <Icon name={n.icon} size={sub ? 18 : 20} />
        <span className="side-label">{n.label}</span>
        {badge ? <span className="side-badge">{badge}</span> : null}
        {n.to === "/" && fresh > 0 ? <span className="side-dot" role="img" aria-label={`我的游戏有 ${fresh} 条新动态`} /> : null}
      </a>
    </SideTooltip>
  );
}

// The menu of a narrow button opens beside it, at its top or its bottom.
function besideButton(el: HTMLElement, bottom = false) {
  // The rectangle is in viewport coordinates, as clientX and clientY are, so no scroll correction
  // is needed. A button with right edge 64 and top 200 gives the point 72, 200.
  const r = el.getBoundingClientRect();
  // The two empty methods let this plain object stand in for the mouse event that openContextMenu
  // otherwise receives.
  return { clientX: r.right + 8, clientY: bottom ? r.bottom : r.top, preventDefault() {}, stopPropagation() {} };
}

/** A crop of the partner sheet (1280 by 1280), drawn through an SVG view box. */
function PartnerArt({ entry, size }: { entry: PartnerEntry; size: number }) {
  // The art string is a view box: x, y, width, height. The height is scaled to keep the crop's
  // proportions, so at size 36 a crop 200 wide and 300 high is drawn 54 high. A width of 0 would
  // break the division.
  const [, , width, height] = entry.art.split(" ").map(Number) as [number, number, number, number];
  return (
    <svg className="side-partner-art" width={size} height={(size * height) / width} viewBox={entry.art} aria-hidden="true">
      <image href="home-reference-partners.webp" width="1280" height="1280" />
    </svg>
  );
}

/**
 * The tucked items of an agent, as a sub-list when wide and as a menu when narrow. `ready` holds
 * back the customise row until the preferences are loaded.
 */
function MoreGroup({ tucked, path, narrow, ready, unreadTotal, fresh, onCustomize }: {
  tucked: NavItem[];
  path: string;
  narrow: boolean;
  ready: boolean;
  unreadTotal: number;
  fresh: number;
  onCustomize: () => void;
}) {
  // Worked out from the current path on each render, not stored, so navigation and a changed
  // arrangement both take effect at once.
  const inside = tucked.some((n) => isNavActive(n.to, path));
  // The sub-list follows the rule "open while a tucked page is shown" until the user flips it.
  const [flip, setFlip] = useState<{ path: string; inside: boolean; open: boolean } | null>(null);
  // A flip counts only for the path and the `inside` value it was made under. Closing the group on
  // /rankings keeps it closed there, but going to another tucked page drops the choice. Comparing
  // `inside` as well covers an arrangement edited while the path stays the same. No effect is
  // needed to reset the state.
  const open = flip && flip.path === path && flip.inside === inside ? flip.open : inside;
  // This return has to stay below useState: the width can change while the component is mounted,
  // and hooks must run in the same order on each render.
  if (narrow) {
    return (
      <SideTooltip label="更多" on>
        <button
          type="button"
          className={`side-item side-more${inside ? " active" : ""}`}
          aria-label="更多"
          onClick={(e) =>
            openContextMenu(
              besideButton(e.currentTarget),
              tucked.map((n) => ({ label: n.label, icon: n.icon, onSelect: () => goTo(n.to) })),
            )
          }
        >
          <Icon name="more" size={20} />
        </button>
      </SideTooltip>
    );
  }
  // The button is marked active just while the group is closed around the current page. Once open,
  // the row itself carries the mark, and two highlights would compete.
  return (
    <>
      <button
        type="button"
        className={`side-item side-more${inside && !open ? " active" : ""}`}
        aria-expanded={open}
        onClick={() => setFlip({ path, inside, open: !open })}
      >
        <Icon name="more" size={20} />
        <span className="side-label">更多</span>
        <Icon name="chevron" size={14} className={open ? "side-chevron open" : "side-chevron"} />
      </button>
      {open ? (
        <div className="side-sub">
          {tucked.map((n) => (
            <SideNavItem key={n.to} n={n} path={path} narrow={false} unreadTotal={unreadTotal} fresh={fresh} sub />
          ))}
          {ready ? (
            <button type="button" className="side-item sub" onClick={onCustomize}>
              <Icon name="gear" size={18} />
              <span className="side-label">自定义导航</span>
            </button>
          ) : null}
        </div>
      ) : null}
    </>
  );
}

function PartnerSection({ narrow }: { narrow: boolean }) {
  // The narrow form has no room for the heading, so the menu repeats it as a disabled first entry.
  // The menu is placed from the button's bottom edge instead of its top.
  if (narrow) {
    return (
      <SideTooltip label="入驻曜岑" on>
        <button
          type="button"
          className="side-partner-small"
          aria-label="入驻曜岑"
          onClick={(e) =>
            openContextMenu(besideButton(e.currentTarget, true), [
              { label: "入驻曜岑 · 让热爱，多一种可能", disabled: true, onSelect: () => {} },
              "-",
              ...partnerEntries.map((entry) => ({ label: entry.label, onSelect: () => void applyAsPartner(entry) })),
            ])
          }
        >
          <img src="yaocen-home-dragon.webp" alt="" width={36} />
        </button>
      </SideTooltip>
    );
  }
  // The mascot's view box cuts a region out of the larger brand image: x from 220 to 1180 and y
  // from 0 to 770. The image keeps its full 1411 by 1115 size inside the SVG, so changing the
  // file's dimensions would shift the crop.
  return (
    <section className="side-partners" aria-label="入驻曜岑">
      <div className="side-partners-head">
        <span className="side-overline">YAOCEN PARTNERS</span>
        <h2>入驻曜岑</h2>
        <p>让热爱，多一种可能</p>
      </div>
      <svg className="side-mascot" viewBox="220 0 960 770" aria-hidden="true">
        <image href="home-reference-brand.webp" width="1411" height="1115" />
      </svg>
      <div className="side-partner-grid">
        {partnerEntries.map((entry) => (
          <button key={entry.key} type="button" className="side-partner" onClick={() => void applyAsPartner(entry)}>
            <PartnerArt entry={entry} size={36} />
            <span>{entry.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** The left sidebar of the main window. */
export function Sidebar({ path, narrow, onToggle }: SidebarProps) {
  const agentCtx = useAgent();
  // The strict comparison turns a missing agent context into false, so without one the player's
  // sidebar is shown.
  const isAgent = agentCtx?.isAgent === true;
  // The hook is called for players too, as hooks cannot be conditional; the flag tells it whether
  // this user has an arrangement.
  const prefs = useNavPrefs(navItems, isAgent);
  const counts = useNoticeCounts();
  // Kept here and not in the group, because the context menu opens the dialog too, even when
  // nothing is tucked and the group is not rendered.
  const [customizing, setCustomizing] = useState(false);
  const serviceActive = isNavActive("/service", path);

  // Returns with the event untouched for players, and for agents until the preferences are loaded,
  // so the dialog cannot be opened on an arrangement that has not arrived.
  const onNavMenu = (e: MouseEvent) => {
    if (!isAgent || !prefs.ready) return;
    openContextMenu(e, [{ label: "自定义左侧导航", icon: "gear", onSelect: () => setCustomizing(true) }]);
  };

  // Players see the full list in its built-in order. For agents the remainder, `prefs.tucked`,
  // goes into the group below the links.
  const shown = isAgent ? prefs.main : navItems;
  // The dialog is rendered conditionally inside AnimatePresence, which keeps a removed child
  // mounted until its exit animation ends. Moving the condition outside that wrapper would make
  // the dialog vanish at once.
  return (
    <aside className={narrow ? "sidebar narrow" : "sidebar"} aria-label="主导航">
      <a href="#/" className="side-logo" aria-label="曜岑游戏，回到发现">
        <img className="side-logo-brand" src="home-reference-brand.webp" alt="" width={112} />
        <img className="side-logo-dragon" src="yaocen-home-dragon.webp" alt="" width={50} />
      </a>

      <div className="side-top">
        {isAgent ? (
          <SideDeskEntry path={path} narrow={narrow} />
        ) : (
          <>
            <SideTooltip label="召唤客服 · 30 秒内回复" on={narrow}>
              <a
                href="#/service"
                className={`side-cta${serviceActive ? " active" : ""}`}
                aria-current={serviceActive ? "page" : undefined}
                aria-label={narrow ? "召唤客服" : undefined}
              >
                <span className="side-cta-icon">
                  <Icon name="chatsmile" size={19} />
                </span>
                <span className="side-cta-text">
                  <b>召唤客服</b>
                  <small>
                    <Icon name="clock" size={11} /> 30 秒内回复
                  </small>
                </span>
                <Icon name="forward" size={14} className="side-cta-arrow" />
              </a>
            </SideTooltip>
            <DisclosureSideButton />
          </>
        )}
      </div>

      <nav className="side-nav" onContextMenu={onNavMenu}>
        {shown.map((n) => (
          <SideNavItem key={n.to} n={n} path={path} narrow={narrow} unreadTotal={counts.chatUnread} fresh={counts.feedUnread} />
        ))}
        {isAgent && prefs.tucked.length > 0 ? (
          <MoreGroup
            tucked={prefs.tucked}
            path={path}
            narrow={narrow}
            ready={prefs.ready}
            unreadTotal={counts.chatUnread}
            fresh={counts.feedUnread}
            onCustomize={() => setCustomizing(true)}
          />
        ) : null}
      </nav>

      <div className="side-gap" />
      <hr className="side-divider" />
      <PartnerSection narrow={narrow} />

      <SideTooltip label="展开侧栏" on={narrow}>
        <button type="button" className="side-toggle" aria-label={narrow ? "展开侧栏" : "收起侧栏"} aria-expanded={!narrow} onClick={onToggle}>
          <Icon name="chevrons" size={16} />
        </button>
      </SideTooltip>

      <AnimatePresence>{customizing ? <NavCustomizeDialog key="nav" nav={navItems} prefs={prefs} onClose={() => setCustomizing(false)} /> : null}</AnimatePresence>
    </aside>
  );
}
