// The overlay and control layer: the one entry pages import.
import "./ui.css";

export { Icon, type IconName, type IconProps } from "./Icon";
export { iconPaths, isIconName } from "./icon-paths";
export { Switch, type SwitchProps } from "./Switch";
export { Tooltip, type TooltipProps } from "./Tooltip";
export { Skeleton, type SkeletonProps } from "./Skeleton";
export { SkeletonRows, type SkeletonRowsProps } from "./SkeletonRows";
export { EmptyState, type EmptyAction, type EmptyStateProps } from "./EmptyState";
export { StopClicks, type StopClicksProps } from "./StopClicks";
export { ratingScore } from "./rating";
export { normaliseText, isEmojiOnly } from "./text";
export { useKeyCapture, claimKeys, type KeyHandler, type KeyLayerOptions } from "./key-capture";
export { openLayer, whenUnblocked, STATUS_Z, KEEP_ATTRIBUTE, type LayerHandle, type LayerOptions } from "./layers";
export { useLayer, type LayerAttach, type UseLayerOptions } from "./use-layer";
export {
  confirmDialog,
  promptDialog,
  openContextMenu,
  type ConfirmOptions,
  type PromptOptions,
  type ContextMenuItem,
  type MenuTriggerEvent,
} from "./dialog-host";
export { DialogHost } from "./DialogHost";
export { Lightbox, type LightboxImage, type LightboxProps } from "./Lightbox";
export { ModalFrame, DIALOG_MOTION, FOCUSABLE, useModalIds, type ModalFrameProps, type ModalMotion } from "./ModalFrame";
export { ModalDialog, ModalDialogFooter, type ModalDialogProps, type ModalDialogFooterProps } from "./ModalDialog";
export { Popover, moveFocusByKey, type PopoverProps } from "./Popover";
export { POPOVER_MARGIN, MENU_MARGIN, slide, flip, placeMenu, placeBelowEnd, placeCard, placeExplainer } from "./placement";
