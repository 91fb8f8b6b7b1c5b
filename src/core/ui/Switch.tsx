import { Switch as Primitive } from "radix-ui";
import "./ui.css";
import "./Switch.css";

export interface SwitchProps {
  on: boolean;
  onChange: (on: boolean) => void;
  label: string;
  disabled?: boolean;
}

/** A controlled toggle: it shows `on` and asks for the opposite when pressed. */
export function Switch({ on, onChange, label, disabled = false }: SwitchProps) {
  return (
    <Primitive.Root
      className={on ? "ui-switch on" : "ui-switch"}
      checked={on}
      onCheckedChange={(next) => onChange(next)}
      aria-label={label}
      disabled={disabled}
    >
      <Primitive.Thumb className="ui-switch-knob" />
    </Primitive.Root>
  );
}
