/** The page a window shows when its load failed: the frameless window stays movable and says what to do. */
const HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>曜岑游戏</title>
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<style>html,body{margin:0;height:100%;background:#000;color:#f2f2f2;font-family:system-ui,sans-serif}
body{-webkit-app-region:drag;display:flex;flex-direction:column;align-items:center;justify-content:center}
h1{font-size:22px;margin:0 0 12px}p{color:#8a8d93;font-size:14px;margin:0;max-width:420px;text-align:center;line-height:1.6}</style>
</head><body><h1>原型服务没有启动</h1><p>请在项目文件夹里启动本地开发页面服务（npm start），然后按 Cmd+R 重新加载窗口。</p></body></html>`;

export const NOTICE_URL = `data:text/html;charset=utf-8,${encodeURIComponent(HTML)}`;
