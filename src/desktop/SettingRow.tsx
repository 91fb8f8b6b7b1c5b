import type { ReactNode } from "react";

export interface SettingRowProps {
  title: string;
  note?: ReactNode;
  children?: ReactNode;
}

/** One row of a settings card: a bold title, an optional note under it, and the control on the right. */
export function SettingRow({ title, note, children }: SettingRowProps) {
  return (
    <div className="set-row">
      <div className="set-row-text">
        <div className="set-row-title">{title}</div>
        {note ? <div className="set-row-note">{note}</div> : null}
      </div>
      <div className="set-row-control">{children}</div>
    </div>
  );
}

export interface SegmentedOption<V extends string> {
  value: V;
  label: string;
}

export interface SegmentedProps<V extends string> {
  value: V;
  options: ReadonlyArray<SegmentedOption<V>>;
  onChange: (value: V) => void;
  label: string;
  disabled?: boolean;
}

/** A radio group of buttons for one choice among a few; the chosen one is checked and drawn pressed. */
export function Segmented<V extends string>({ value, options, onChange, label, disabled = false }: SegmentedProps<V>) {
  return (
    <div className="set-seg" role="radiogroup" aria-label={label}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          role="radio"
          aria-checked={o.value === value}
          className={o.value === value ? "set-seg-btn on" : "set-seg-btn"}
          disabled={disabled}
          onClick={() => {
            if (o.value !== value) onChange(o.value);
          }}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}
