// A page the server drew asks for the app's scripts only once it has painted: its first picture
// comes from the markup alone, and the scripts no longer stand between the page and its paint.
// The scripts are named on this tag (data-entry), in order; a page that gets no paint event (a
// background tab) asks for them after a while anyway.
(function () {
  const tag = document.currentScript;
  const names = ((tag && tag.getAttribute('data-entry')) || '').split(' ').filter(Boolean);
  let started = false;
  function start() {
    if (started) return;
    started = true;
    for (let i = 0; i < names.length; i++) {
      const s = document.createElement('script');
      s.src = names[i];
      // In the order given, as the page's own deferred tags would run.
      s.async = false;
      document.body.appendChild(s);
    }
  }
  try {
    const observer = new PerformanceObserver(function (list) {
      if (list.getEntriesByName('first-contentful-paint').length > 0) {
        observer.disconnect();
        // The task after the paint: the frame is out by then.
        setTimeout(start, 0);
      }
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    start();
    return;
  }
  setTimeout(start, 3000);
})();
