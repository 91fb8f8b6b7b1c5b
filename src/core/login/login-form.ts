// What the dialog's form allows, kept apart from the component so it is tested as data.
import { isInviteCode, isNewUsername, isUsername, meetsPasswordRules } from "./form-rules";
import type { HumanCheckState } from "./human-check-flow";

/**
 * Decides from the form's values, the state of the human check and the busy flag whether the
 * dialog may submit.
 */
export type LoginMode = "login" | "register";

export interface LoginFormValues {
  mode: LoginMode;
  username: string;
  nickname: string;
  inviteCode: string;
  password: string;
  newPassword: string;
  requireNewPassword: boolean;
}

export function canSubmit(form: LoginFormValues, check: HumanCheckState, busy: boolean): boolean {
  if (busy) return false;
  if (form.mode === "login") {
    // Only `newPassword` must meet the password rules; the current password just has to be there.
    return isUsername(form.username) && form.password !== "" && (!form.requireNewPassword || meetsPasswordRules(form.newPassword));
  }
  // An empty invite code passes, as it is optional.
  return (
    isNewUsername(form.username) &&
    form.nickname.trim() !== "" &&
    meetsPasswordRules(form.password) &&
    check.status === "done" &&
    isInviteCode(form.inviteCode)
  );
}
