// The game record and the widgets that every games page, the chat, the home
// page, the library and the mini window show.
export * from "./game";
export { accentColor, cssUrl, gameHotness, inviteCodeKeys, isNewGame, previewVideoUrl, DEFAULT_ACCENT } from "./game-utils";
export { nextGameMoment } from "./next-moment";
export { pickGameLinks } from "./game-links";
export { claimGiftPack } from "./api";
export { Countdown, type CountdownProps } from "./Countdown";
export { GameStatus, gameStatusText } from "./GameStatus";
export { JoinButton, type ControlSize, type JoinButtonProps } from "./JoinButton";
export { useGiftClaim, GIFT_CLAIMED_EVENT, COPIED_MS, type GiftClaim, type GiftClaimedDetail } from "./use-gift-claim";
export { GiftTicket, type GiftTicketProps } from "./GiftTicket";
export { useTilt, type Tilt } from "./use-tilt";
export { BlurredArt } from "./BlurredArt";
export { GameIcon, type GameIconProps } from "./GameIcon";
export { CoverCard, PREVIEW_DELAY_MS, type CoverCardProps } from "./CoverCard";
export { Shelf, SHELF_STEP, SHELF_END_TOLERANCE_PX, type ShelfProps } from "./Shelf";
export { GameEmbed } from "./GameEmbed";
export {
  STREAM_STATUS_LABELS,
  STREAMS_PATH,
  accountStartQuestion,
  askAccountStart,
  isLive,
  parseStream,
  streamGameLabel,
  streamStatusLabel,
  streamsOfAnswer,
  useStreamList,
  useStreams,
  type Stream,
} from "./streams";
