// Registers the offline shell's service worker (sw.js, made at export time) once the page has loaded
// (a page the server drew asks for this script after its paint, maybe after the load) and the
// browser is idle, so the first visit's own downloads come first. Where there is no worker (the
// development server, an insecure origin) the app runs as before.
(function () {
  if (!('serviceWorker' in navigator)) return;
  function register() {
    navigator.serviceWorker.register('/sw.js').catch(function () {
      // No worker: the app works online all the same.
    });
  }
  function idle() {
    if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 0);
  }
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle);
})();
