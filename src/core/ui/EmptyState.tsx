/*
 * Draws a centred-text style placeholder for a place with nothing to show: an icon, a title, and
 * optionally a hint and an action. The action is either data that becomes a button or an element
 * that is rendered untouched.
 */
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { Icon, type IconName } from "./Icon";
import "./ui.css";
import "./EmptyState.css";

export interface EmptyAction {
  label: string;
  onPress: () => void;
}

export interface EmptyStateProps {
  icon?: IconName;
  title: ReactNode;
  hint?: ReactNode;
  /** One button; a ready element (a link, a busy button) is shown as it is. */
  action?: EmptyAction | ReactElement;
  compact?: boolean;
}

export function EmptyState({ icon = "gift", title, hint, action, compact = false }: EmptyStateProps) {
  return (
    <div className={compact ? "empty compact" : "empty"}>
      <span className="empty-well">
        <Icon name={icon} size={compact ? 18 : 22} />
      </span>
      <div className="empty-title">{title}</div>
      {hint ? <div className="empty-hint">{hint}</div> : null}
      {action ? <div className="empty-action">{renderAction(action)}</div> : null}
    </div>
  );
}

/**
 * A plain label and handler object is not a React element, so the check separates the two forms
 * and lets TypeScript narrow the type for the button below.
 */
function renderAction(action: EmptyAction | ReactElement): ReactNode {
  if (isValidElement(action)) return action;
  return (
    <button type="button" className="ui-btn primary" onClick={action.onPress}>
      {action.label}
    </button>
  );
}
