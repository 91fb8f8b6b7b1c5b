import "./root.css";

/** Shown until the session probe has answered and a game list is at hand. */
export function BootScreen() {
  return (
    <div className="boot" role="progressbar" aria-label="正在启动">
      <img className="boot-logo" src="yaocen-logo.webp" alt="曜岑游戏" draggable={false} />
      <div className="boot-bar">
        <span />
      </div>
    </div>
  );
}
