// A page the server drew asks for the app's scripts only once it has painted: its first picture
// comes from the markup alone, and the scripts no longer stand between the page and its paint.
// The scripts are named on this tag (data-entry), in order, and those that keep no order with them
// (data-after: the service worker's registration); a page that gets no paint event (a background
// tab) asks for them after a while anyway. Before the paint, every request shares the network with
// the font and the pictures the paint waits for.
(function () {
  const tag = document.currentScript;
  const list = (name) => ((tag && tag.getAttribute(name)) || '').split(' ').filter(Boolean);
  const names = list('data-entry');
  const after = list('data-after');
  let started = false;
  function add(src, inOrder) {
    const s = document.createElement('script');
    s.src = src;
    // In the order given, as the page's own deferred tags would run.
    s.async = !inOrder;
    document.body.appendChild(s);
  }
  function start() {
    if (started) return;
    started = true;
    for (let i = 0; i < names.length; i++) add(names[i], true);
    for (let i = 0; i < after.length; i++) add(after[i], false);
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
