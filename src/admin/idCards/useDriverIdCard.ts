/**
 * A captain's ID card picture, read from his private card document once its
 * element is on screen: a list of hundreds of captains reads only the cards
 * the admin scrolls to.
 */
import { useEffect, useState, type RefObject } from 'react';
import { useAppServices } from '../../app/core/AppContext.tsx';
import { loadDoor } from '../pricing/pricingActions.ts';

export type CardPicture = { state: 'idle' | 'loading' | 'none' } | { state: 'shown'; dataUrl: string };

function useOnScreen(ref: RefObject<Element | null>): boolean {
  // Without the observer (tests, old browsers) every row counts as on screen.
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (seen || !element) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, seen]);
  return seen;
}

/** `reload` changes to read the card again (a new status, or a decision refused for a replaced card). */
export function useDriverIdCard(ref: RefObject<Element | null>, code: string, wanted: boolean, reload: string | number = 0): CardPicture {
  const services = useAppServices();
  const onScreen = useOnScreen(ref);
  const key = `${code}|${reload}`;
  const [read, setRead] = useState<{ key: string; dataUrl: string | null } | null>(null);
  useEffect(() => {
    if (!wanted || !onScreen) return;
    let live = true;
    void (async () => {
      const door = await loadDoor(services);
      const dataUrl = door ? await door.readDriverIdCard(code) : null;
      if (live) setRead({ key, dataUrl });
    })();
    return () => {
      live = false;
    };
  }, [services, code, key, wanted, onScreen]);
  if (!wanted) return { state: 'none' };
  if (!onScreen) return { state: 'idle' };
  // A picture read for another key is not shown: a decision must only ever see the current one.
  if (read?.key !== key) return { state: 'loading' };
  return read.dataUrl ? { state: 'shown', dataUrl: read.dataUrl } : { state: 'none' };
}
