/*
 * Picks one of three square pictures for a reward, with coins decided first, then a usable
 * picture, then the toned tile.
 */
import { pictureSource } from "../net/media-path";
import { Icon } from "../ui/Icon";
import { cosmeticTypeIcon, presetTone } from "./coin-format";
import type { LevelReward } from "./wallet-types";
import "./wallet.css";

export interface RewardArtProps {
  reward: Pick<LevelReward, "kind" | "rewardType" | "presetId" | "media">;
  size?: number;
}

/** The square picture of a reward: the coin tile, the reward's own picture, or a toned tile with its type's icon. */
export function RewardArt({ reward, size = 40 }: RewardArtProps) {
  // Icons scale with the box: at size 44 the coin is 26 pixels (25.52 rounded) and a type icon 22.
  const box = { width: size, height: size };
  if (reward.kind === "coins") {
    return (
      <span className="reward-art coin" style={box} aria-hidden="true">
        <Icon name="coin" size={Math.round(size * 0.58)} />
      </span>
    );
  }
  // Without a usable source the tile still draws, because unknown presets and types have a default
  // colour and icon.
  const url = pictureSource(reward.media?.url);
  if (url) return <img className="reward-art" src={url} style={box} width={size} height={size} loading="lazy" draggable={false} alt="" />;
  return (
    <span className="reward-art" style={{ ...box, background: presetTone(reward.presetId) }} aria-hidden="true">
      <Icon name={cosmeticTypeIcon(reward.rewardType)} size={Math.round(size * 0.5)} />
    </span>
  );
}
