/*
 * Shows one modal form that either signs a user in or registers a new one. Both modes share a
 * single form state, which edits patch and submit turns into a login or registration request. The
 * human check runs in its own flow object outside React state; the dialog subscribes to it, takes
 * the registration proof from it and resets it on a mode switch, a failed registration and
 * unmount. Busy is set before a request and cleared only on failure, so after a success the owner
 * has to remove the dialog.
 */
import { useReducedMotion } from "motion/react";
import { useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { ApiError, login, type SessionUser } from "../net/api";
import { ModalFrame, useModalIds } from "../ui/ModalFrame";
import { NO_ACCOUNT_MESSAGE, registerAccount } from "./auth-api";
import { cleanInviteInput, inviteCodeFromSearch, inviteCodeWarning, isNewUsername, NICKNAME_MAX_LENGTH, normalizeUsername } from "./form-rules";
import { HumanCheckButton } from "./HumanCheckButton";
import { CHALLENGE_TTL_MS, createHumanCheckFlow } from "./human-check-flow";
import { loginErrorMessage } from "./login-error";
import { canSubmit, type LoginFormValues, type LoginMode } from "./login-form";
import { PasswordField } from "./PasswordField";
import { PasswordRules } from "./PasswordRules";
import "../ui/ui.css";
import "./LoginDialog.css";

export interface LoginDialogProps {
  /**
   * Called with a user whose id is a non-empty string; the dialog stays locked until its owner
   * removes it.
   */
  onSuccess: (user: SessionUser) => void;
  /**
   * Offered in a required dialog too, as the way on without an account.
   */
  onGuest: () => void;
  /**
   * Without this callback the dialog cannot be dismissed, even when it is not required.
   */
  onClose?: () => void;
  /** A required dialog ignores Escape and presses outside. */
  required?: boolean;
}

/**
 * Shown in place of the general error text, because this refusal asks for one more field rather
 * than a correction.
 */
const PASSWORD_CHANGE_TEXT = "这个账号第一次在这里登录，要先设一个新密码";

/**
 * The invite code is taken from the address even though login mode does not show it; it waits in
 * the form and appears once the user switches to registration.
 */
function initialForm(): LoginFormValues {
  return {
    mode: "login",
    username: "",
    nickname: "",
    inviteCode: inviteCodeFromSearch(window.location.search),
    password: "",
    newPassword: "",
    requireNewPassword: false,
  };
}

/** The one modal to sign in or register; the root decides whether it is required. */
export function LoginDialog({ onSuccess, onGuest, onClose, required = false }: LoginDialogProps) {
  // The function is passed, not called, so the address is read on the first render only and later
  // edits are not overwritten.
  const [form, setForm] = useState(initialForm);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Created once per dialog, so renders do not lose a running check. The state setter keeps its
  // identity, so the flow can go on writing to the alert line through it.
  const [flow] = useState(() => createHumanCheckFlow({ onError: setError }));
  // The flow changes from timers and answers, not only from clicks; the subscription renders each
  // new state.
  const check = useSyncExternalStore(flow.subscribe, flow.getState);
  const usernameRef = useRef<HTMLInputElement>(null);
  const reduceMotion = useReducedMotion();
  const formScope = useRef<HTMLFormElement>(null);
  const ids = { username: useId(), nickname: useId(), invite: useId() };

  // Closing the dialog abandons a check in progress.
  useEffect(() => () => flow.reset(), [flow]);

  // Requires both a dialog that is not required and a callback to close it with.
  const closable = !required && !!onClose;
  const { titleId, bodyId } = useModalIds();

  // Merges into the latest state, so patches made in a row do not overwrite each other's fields.
  const patch = (fields: Partial<LoginFormValues>) => setForm((f) => ({ ...f, ...fields }));
  const register = form.mode === "register";

  // Keeps the user name, nickname and invite code, but clears both passwords, the error and the
  // check, since these belong to the attempt in the old mode. Does nothing during a request, whose
  // result would otherwise land in the other mode.
  const switchMode = (mode: LoginMode) => {
    if (busy) return;
    flow.reset();
    setError("");
    patch({ mode, password: "", newPassword: "", requireNewPassword: false });
    // The user name input exists in both modes, so it can be focused before the new mode has
    // rendered.
    usernameRef.current?.focus();
    // A plain element animation: the switch needs no animation engine of its own.
    const form = formScope.current;
    // Here form is the DOM element and hides the form state of the same name. Where elements have
    // no animate method, or the user prefers reduced motion, the mode changes without the fade.
    if (!reduceMotion && form && typeof form.animate === "function") {
      form.animate(
        [
          { opacity: 0, transform: "translateY(6px)" },
          { opacity: 1, transform: "none" },
        ],
        { duration: 140, easing: "ease-in-out" },
      );
    }
  };

  const submit = async () => {
    // The same test disables the submit button, so an incomplete form or a second submit during a
    // request stops here as well.
    if (!canSubmit(form, check, busy)) return;
    // A hidden window's timers run late; a proof past its time is not sent.
    if (register && check.status === "done" && Date.now() - check.solvedAt >= CHALLENGE_TTL_MS) {
      // Nothing is sent and the fields stay filled; the user only has to solve the check again.
      flow.reset();
      return;
    }
    // Set before the first await, so the form is locked for the whole request.
    setBusy(true);
    setError("");
    try {
      let user: SessionUser;
      if (register) {
        // The status check also narrows the type: only a done check has a proof to read.
        const proof = check.status === "done" ? check.proof : null;
        // Values are normalised once more here whatever the inputs did: a nickname typed with
        // spaces around it is sent trimmed, and the invite code in capitals.
        user = await registerAccount({
          username: normalizeUsername(form.username),
          displayName: form.nickname.trim(),
          password: form.password,
          inviteCode: form.inviteCode.trim().toUpperCase(),
          proof,
        });
      } else {
        // The new password is sent only after the server has asked for one; an ordinary sign-in
        // passes undefined.
        user = await login(normalizeUsername(form.username), form.password, form.requireNewPassword ? form.newPassword : undefined);
      }
      // The declared type does not guarantee an id at run time. Throwing sends this case through
      // the catch below, so busy is cleared and onSuccess is not called.
      if (!user || typeof user.userId !== "string" || user.userId === "") throw new ApiError(0, NO_ACCOUNT_MESSAGE);
      // Busy stays on: the root removes the dialog.
      onSuccess(user);
    } catch (err) {
      // The only place that unlocks the form, so every failure in the try block has to end up
      // here.
      setBusy(false);
      // A proof counts once, whatever the server said.
      if (register) flow.reset();
      // Reveals the new-password field and keeps the old password, so the next submit sends both.
      // Other failures only change the alert text.
      if (err instanceof ApiError && err.code === "PASSWORD_CHANGE_REQUIRED") {
        patch({ requireNewPassword: true });
        setError(PASSWORD_CHANGE_TEXT);
      } else {
        setError(loginErrorMessage(err));
      }
    }
  };

  // An empty name is not marked, so a fresh form shows no error. Login mode skips the rule,
  // because an existing name such as 12345 may still sign in.
  const usernameBad = register && form.username !== "" && !isNewUsername(form.username);
  // Null means nothing to warn about; otherwise the text replaces the normal hint and marks the
  // field invalid.
  const inviteWarning = inviteCodeWarning(form.inviteCode);
  // Busy is tested first, so during a request the label names the action in progress.
  const submitLabel = busy ? (register ? "正在注册…" : "正在登录…") : register ? "注册并登录" : "登录";

  // Required acts twice on the frame: it turns dismissal off and makes the dialog blocking. The
  // alert paragraph stays mounted while empty, because screen readers announce text changes in a
  // live region that already exists.
  return (
    <ModalFrame
      labelledBy={titleId}
      describedBy={bodyId}
      busy={busy}
      dismissible={closable}
      onDismiss={onClose}
      // A required sign-in comes first: what waits for it (the release notes) opens after it.
      blocking={required}
      initialFocus={() => usernameRef.current}
      backdropClassName="login-backdrop"
      frameClassName="login-layer"
      className={`login-dialog ${form.mode}`}
      boxProps={{ "aria-busy": busy, "data-required": required }}
    >
      <img className="login-mascot" src="yaocen-home-dragon.webp" alt="" draggable={false} />
      <h2 id={titleId} className="login-title">
        {register ? "注册曜岑游戏" : "登录曜岑游戏"}
      </h2>
      <p id={bodyId} className="login-lead">
        {register ? "注册完自动登录，可以关注游戏、领礼包、在频道里聊天。" : "登录后可以关注游戏、领礼包、在频道里聊天。"}
      </p>

      <form
        ref={formScope}
        className="login-form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself and reloading the page; the request
          // goes through submit instead.
          e.preventDefault();
          void submit();
        }}
      >
        <div className="login-field">
          <label className="login-label" htmlFor={ids.username}>
            用户名
          </label>
          <input
            id={ids.username}
            ref={usernameRef}
            className="login-input"
            value={form.username}
            autoComplete="username"
            autoCapitalize="off"
            spellCheck={false}
            aria-invalid={usernameBad}
            aria-describedby={register ? `${ids.username}-hint` : undefined}
            onChange={(e) => patch({ username: e.target.value.toLowerCase() })}
          />
          {register && (
            <p id={`${ids.username}-hint`} className="login-hint">
              3–32 位小写字母、数字或下划线，不能全是数字，注册后不能改
            </p>
          )}
        </div>

        {register && (
          <div className="login-field">
            <label className="login-label" htmlFor={ids.nickname}>
              昵称
            </label>
            <input
              id={ids.nickname}
              className="login-input"
              value={form.nickname}
              maxLength={NICKNAME_MAX_LENGTH}
              autoComplete="nickname"
              aria-describedby={`${ids.nickname}-hint`}
              onChange={(e) => patch({ nickname: e.target.value })}
            />
            <p id={`${ids.nickname}-hint`} className="login-hint">
              大家看到的名字，不能和别人重复，以后可以改
            </p>
          </div>
        )}

        {register && (
          <div className="login-field">
            <label className="login-label" htmlFor={ids.invite}>
              邀请码<span className="login-optional">（选填）</span>
            </label>
            <input
              id={ids.invite}
              className="login-input"
              value={form.inviteCode}
              placeholder="朋友给的 12 位邀请码"
              autoComplete="off"
              spellCheck={false}
              aria-invalid={inviteWarning !== null}
              aria-describedby={`${ids.invite}-hint`}
              onChange={(e) => patch({ inviteCode: cleanInviteInput(e.target.value) })}
            />
            <p id={`${ids.invite}-hint`} className={inviteWarning ? "login-hint warn" : "login-hint"}>
              {inviteWarning ?? "填了就算朋友邀请你来的，朋友能拿邀请奖励；没有就空着"}
            </p>
          </div>
        )}

        <PasswordField
          label={form.requireNewPassword ? "原密码" : "密码"}
          value={form.password}
          autoComplete={register ? "new-password" : "current-password"}
          onChange={(password) => patch({ password })}
        />
        {register && <PasswordRules password={form.password} />}
        {register && <HumanCheckButton state={check} busy={busy} onVerify={flow.verify} />}

        {form.requireNewPassword && (
          <>
            <PasswordField label="新密码" value={form.newPassword} autoComplete="new-password" onChange={(newPassword) => patch({ newPassword })} />
            <PasswordRules password={form.newPassword} />
          </>
        )}

        <p className="login-alert" role="alert">
          {error}
        </p>

        <button type="submit" className="ui-btn primary login-submit" disabled={!canSubmit(form, check, busy)}>
          {submitLabel}
        </button>
      </form>

      <div className="login-footer">
        <button type="button" className="login-link" disabled={busy} onClick={() => switchMode(register ? "login" : "register")}>
          {register ? "已有账号，去登录" : "注册新账号"}
        </button>
        <button type="button" className="login-link" onClick={onGuest}>
          先逛逛，不登录
        </button>
      </div>
      {!register && <p className="login-help">忘了密码？联系客服，由管理员帮你改。</p>}
    </ModalFrame>
  );
}
