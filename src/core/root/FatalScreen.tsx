import { EmptyState } from "../ui/EmptyState";
import "./root.css";

/** The boot could not get a game list at all: say so, offer a reload. */
export function FatalScreen({ message, onReload }: { message: string; onReload: () => void }) {
  return (
    <div className="fatal">
      <EmptyState
        icon="close"
        title="暂时连不上服务器"
        hint={`${message}。检查一下网络，稍后再试。`}
        action={{ label: "重新加载", onPress: onReload }}
      />
    </div>
  );
}
