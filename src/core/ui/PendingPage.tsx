import { EmptyState } from "./EmptyState";
import type { IconName } from "./Icon";

export interface PendingPageProps {
  /** The page's name as users know it. */
  name: string;
  icon?: IconName;
}

/** The stand-in of a page that a later version brings. */
export function PendingPage({ name, icon = "compass" }: PendingPageProps) {
  return (
    <div className="page pending-page">
      <EmptyState icon={icon} title={`「${name}」还没上线`} hint="这个页面正在做，之后的版本里就能用了。" />
    </div>
  );
}
