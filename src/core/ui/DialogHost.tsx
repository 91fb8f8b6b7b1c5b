import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AnimatePresence } from "motion/react";
import { ContextMenu } from "./ContextMenu";
import { Dialog } from "./Dialog";
import { mountDialogHost, settleDialog, type ContextMenuRequest, type DialogRequest } from "./dialog-host";

function focusedElement(): HTMLElement | null {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : null;
}

/**
 * Mounted once per window: shows at most one dialog and one context menu.
 * A new dialog replaces the open one (answered as cancelled) and closes the menu.
 */
export function DialogHost() {
  const [dialog, setDialog] = useState<DialogRequest | null>(null);
  const [menu, setMenu] = useState<{ request: ContextMenuRequest; returnFocus: HTMLElement | null } | null>(null);
  const openDialog = useRef<DialogRequest | null>(null);
  const openMenu = useRef<ContextMenuRequest | null>(null);
  // Where the focus was before the first of a run of dialogs, and before the menu.
  const dialogReturn = useRef<HTMLElement | null>(null);
  const menuReturn = useRef<HTMLElement | null>(null);

  const closeMenu = useCallback(() => {
    openMenu.current = null;
    setMenu(null);
  }, []);

  const answer = useCallback((request: DialogRequest, confirmed: boolean, text: string) => {
    if (openDialog.current !== request) return;
    openDialog.current = null;
    setDialog(null);
    settleDialog(request, confirmed, text);
  }, []);

  // Filled before any page's passive effect runs, so a page that asks in its
  // first mount effect reaches the host instead of the no-host answer.
  useLayoutEffect(() => {
    const unmount = mountDialogHost({
      showDialog(request) {
        const replaced = openDialog.current;
        if (!replaced) {
          const focused = focusedElement();
          // Chosen from the menu: go back to where the menu was opened from.
          dialogReturn.current = focused?.closest(".ui-menu") ? menuReturn.current : focused;
        }
        openDialog.current = request;
        openMenu.current = null;
        setMenu(null);
        setDialog(request);
        if (replaced) settleDialog(replaced, false);
      },
      showMenu(request) {
        if (!openMenu.current) menuReturn.current = focusedElement();
        openMenu.current = request;
        setMenu({ request, returnFocus: menuReturn.current });
      },
    });
    return () => {
      unmount();
      // Nobody waits forever on a dialog whose host went away.
      const pending = openDialog.current;
      openDialog.current = null;
      if (pending) settleDialog(pending, false);
    };
  }, []);

  // Back to where the user was once the last dialog has answered (the trap is off by now).
  useEffect(() => {
    if (dialog) return;
    const target = dialogReturn.current;
    dialogReturn.current = null;
    if (target?.isConnected) target.focus({ preventScroll: true });
  }, [dialog]);

  return (
    <>
      <AnimatePresence>{dialog ? <Dialog key="dialog" request={dialog} onAnswer={answer} /> : null}</AnimatePresence>
      {menu ? (
        <ContextMenu key={menu.request.id} request={menu.request} onClose={closeMenu} returnFocus={menu.returnFocus} />
      ) : null}
    </>
  );
}
