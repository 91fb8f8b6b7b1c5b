/** The equaliser bars that mark a stream as live. */
export function EqBars() {
  return (
    <span className="eq-bars" aria-hidden="true">
      <span />
      <span />
      <span />
    </span>
  );
}
