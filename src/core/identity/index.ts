// Who people are: identity, avatars, badges, titles, the card and the own profile.
export * from "./identity";
export { AvatarDeco, avatarDecoPresets } from "./AvatarDeco";
export { TitleEmblem, titleEmblems, presetEmblems, rewardEmblems, emblemOf } from "./TitleEmblem";
export { badgeGlyphs, HexBadgeBase } from "./badge-glyphs";
export { FrameGradient, FrameRing, polarPoint, decoScale, frameRingRadius } from "./frame-parts";
export { AvatarImage } from "./AvatarImage";
export { UserAvatar } from "./UserAvatar";
export { BadgeIcon } from "./BadgeIcon";
export { TitleTag } from "./TitleTag";
export { NameLine } from "./NameLine";
export {
  openProfileCard,
  openExplainer,
  setCardChannel,
  setExplainerGame,
  type CardChannel,
} from "./openers";
export { ProfileCard } from "./ProfileCard";
export { ProfileCardHost, setChannelSupportContact, MENTION_EVENT } from "./ProfileCardHost";
export { IdentityExplainer, explainers } from "./IdentityExplainer";
export { ModerationSection } from "./ModerationSection";
export { moderationRights, muteDurations } from "./moderation";
export { promptGameAccountBinding } from "./binding-prompt";
export {
  setOwnProfile,
  subscribeOwnProfile,
  loadOwnProfile,
  ownAvatarUrl,
  changeAvatar,
  renameProfile,
  type OwnProfile,
} from "./own-profile";
export { useMyAvatarUrl, useOwnProfile } from "./use-own-profile";
export { encodeAvatarImage, pickAndUploadAvatar, resetAvatar, avatarMaxSide } from "./avatar-change";
