import { Skeleton } from "./Skeleton";
import "./SkeletonRows.css";

export interface SkeletonRowsProps {
  rows?: number;
  /** Side of the square placeholder at the start of each row, in px. */
  icon?: number;
}

/** A loading list; the bar widths vary from row to row so it does not look uniform. */
export function SkeletonRows({ rows = 4, icon = 36 }: SkeletonRowsProps) {
  return (
    <div className="skel-rows" role="status" aria-label="正在加载" aria-busy="true">
      {Array.from({ length: rows }, (_, i) => (
        <div className="skel-row" key={i}>
          <Skeleton style={{ width: icon, height: icon, borderRadius: 9 }} />
          <div className="skel-row-lines">
            <Skeleton style={{ width: `${60 - (i % 3) * 12}%` }} />
            <Skeleton style={{ width: `${38 + (i % 2) * 14}%`, height: 10 }} />
          </div>
        </div>
      ))}
    </div>
  );
}
