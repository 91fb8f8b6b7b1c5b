/*
 * Draws the level rewards as a horizontal list and scrolls a chosen node near its left edge.
 * rewardRoad turns the experience into nodes, roadAnchor picks the index to scroll to, and a
 * layout effect then moves the rendered list through a ref.
 */
import { useLayoutEffect, useRef } from "react";
import { formatNumber, rewardTitle } from "../core/wallet/coin-format";
import { RewardArt } from "../core/wallet/RewardArt";
import type { Experience } from "../core/wallet/wallet-types";
import { roadAnchor, rewardRoad } from "./cosmetics";
import "./CosmeticsPanel.css";

/** How far from the track's left edge the node before the next one stands. */
export const ROAD_INSET_PX = 24;

/** "升级奖励": each level's rewards on a horizontal track. */
export function LevelRewardRoad({ exp }: { exp: Experience }) {
  const nodes = rewardRoad(exp);
  const track = useRef<HTMLOListElement>(null);
  const next = nodes.find((n) => n.next)?.level ?? null;
  const anchor = roadAnchor(nodes);

  // Runs before the browser paints, so the track doesn't visibly jump. With offsetLeft 300 it
  // scrolls to 276; with offsetLeft 10 the result would be -14 and is held at 0.
  useLayoutEffect(() => {
    const el = track.current;
    // The list renders one li per node, so the anchor indexes both alike. With no nodes there is
    // no list, and the effect stops.
    const node = el?.children[anchor] as HTMLElement | undefined;
    if (!el || !node) return;
    el.scrollLeft = Math.max(0, node.offsetLeft - ROAD_INSET_PX);
  }, [next, anchor]);

  // Must stay below the hooks, which React needs in the same order on each render.
  if (nodes.length === 0) return null;
  return (
    <section className="wallet-panel road" aria-label="升级奖励">
      <h2 className="card-title">升级奖励</h2>
      <p className="dim">签到攒经验，升到这一级自动发。装扮拿到后在「我的装扮」里佩戴。</p>
      <ol className="road-track" ref={track}>
        {nodes.map((n) => (
          <li key={n.level} className={`road-node${n.reached ? " reached" : ""}${n.next ? " next" : ""}`}>
            <span className="road-level">
              Lv.{n.level}
              {n.reached ? " ✓" : ""}
            </span>
            <div className="road-rewards">
              {n.rewards.map((r, i) => (
                <span key={i} className="road-reward" title={rewardTitle(r)}>
                  <RewardArt reward={r} size={34} />
                  <span className="road-caption">{r.kind === "coins" ? `${formatNumber(r.amount)} 币` : r.title}</span>
                </span>
              ))}
            </div>
            <span className="dim">{n.caption}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
