import { useEffect, useRef, useState } from 'react';
import { AppLog } from '../../platform/log';
import { firstScreenShown } from '../../platform/sqlite-gate';
import type { CourseRecord } from '../../records';
import { wishList } from '../../services/wish-list-store';

export type WishHeart = {
  /** Whether the course is on the wish list; null until the device store has answered. */
  wished: boolean | null;
  /** Adds or removes the course; a tap while a change is still being written does nothing. */
  toggleWish: () => void;
};

/**
 * A course card's heart: whether the course is on the device's wish list, read once when the
 * card is first shown, and the toggle that writes the change. Answers for a card that has gone
 * are dropped.
 */
export function useWishHeart(course: CourseRecord, onWishChange?: (wished: boolean) => void): WishHeart {
  // null until the store has answered: a browser opens it only after the first screen has drawn.
  const [wished, setWished] = useState<boolean | null>(null);
  const alive = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    alive.current = true;
    wishList
      .find(course.id, 'course')
      .then((rows) => alive.current && setWished(rows.length > 0))
      // A store that cannot be read holds nothing this card can show as wished.
      .catch((e: unknown) => {
        AppLog.error('wish heart read', e);
        if (alive.current) setWished(false);
      });
    // A card on screen means the first screen has drawn: the store may load now.
    firstScreenShown();
    return () => {
      alive.current = false;
    };
    // Worked out once per card; a change made elsewhere shows when the card is created again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleWish = () => {
    // A second tap while the store is still writing would store the course twice.
    if (busy.current || wished === null) return;
    busy.current = true;
    const done = wished
      ? wishList.remove(course.id, 'course').then(() => false)
      : wishList.add(course, 'course').then(() => true);
    done
      .then((now) => {
        if (!alive.current) return;
        setWished(now);
        onWishChange?.(now);
      })
      // The heart stays as it was.
      .catch((e: unknown) => AppLog.error('wish heart write', e))
      .finally(() => {
        busy.current = false;
      });
  };

  return { wished, toggleWish };
}
