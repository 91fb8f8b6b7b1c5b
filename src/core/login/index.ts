export { LoginDialog, type LoginDialogProps } from "./LoginDialog";
export { fetchRegisterChallenge } from "./auth-api";
export { solveHumanCheck, type HumanCheckProof, type RegisterChallenge } from "./human-check";
export { loginErrorMessage } from "./login-error";
export { INVITE_CODE_PATTERN, PASSWORD_RULES, USERNAME_PATTERN } from "./form-rules";
