// Registers the app shell's service worker (sw.js) once the page has loaded. Copied to the root
// of every web export by scripts/web-export.mjs: the page's policy runs no inline script.
if ('serviceWorker' in navigator) {
  addEventListener('load', () => navigator.serviceWorker.register('/sw.js').catch(() => {}));
}
