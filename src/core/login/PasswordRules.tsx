import { PASSWORD_RULES } from "./form-rules";
import { Icon } from "../ui/Icon";

/** The password rules in display order, each ticked once the password meets it. */
export function PasswordRules({ password }: { password: string }) {
  return (
    <ul className="login-rules" aria-label="密码要求">
      {PASSWORD_RULES.map((rule) => {
        const met = rule.test(password);
        return (
          <li key={rule.label} className={met ? "met" : undefined} data-met={met}>
            <Icon name={met ? "check" : "close"} size={14} className="login-rule-mark" />
            {rule.label}
          </li>
        );
      })}
    </ul>
  );
}
