// The composer's hint line while someone is typing.
import { typingNames, type TypingEntry } from "./typing";

export function TypingLine({ entries }: { entries: TypingEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <span className="typing-line" aria-live="polite">
      <span className="typing-dots" aria-hidden="true">
        ···
      </span>
      <b>{typingNames(entries)}</b> 正在输入…
    </span>
  );
}
