import React, { startTransition, useEffect, useState } from 'react';
import { FirstPage } from '../platform/first-page';

// A page out of sight (a background tab) gets no frames; its content still comes this long after.
// Long enough that a page in sight, however busy, has had its frame first.
export const WITHOUT_FRAMES_MS = 1000;

/**
 * Draws its children only once the screen around it has been painted, for what lies below the
 * first screenful: the part the user sees first is built, laid out and shown in a smaller piece
 * of work, and the rest follows in a build React may pause.
 */
export function AfterPaint({ children }: { children: React.ReactNode }): React.ReactNode {
  // A page the server drew holds this part already: it is taken over as it stands.
  const [shown, setShown] = useState(FirstPage.active);
  useEffect(() => {
    if (shown) return;
    let done = false;
    const show = () => {
      if (done) return;
      done = true;
      // Whichever came first, the other has nothing left to do.
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
      startTransition(() => setShown(true));
    };
    // A frame's callbacks run just before its paint; the task after them comes once it is done.
    const frame = requestAnimationFrame(() => setTimeout(show, 0));
    const fallback = setTimeout(show, WITHOUT_FRAMES_MS);
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- decided once, at the first draw
  }, []);
  return shown ? children : null;
}
