// The title bar's popovers are the overlay layer's.
export { Popover, POPOVER_MARGIN_PX, type PopoverProps } from "../ui/Popover";
