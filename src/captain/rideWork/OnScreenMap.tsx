/**
 * A map drawn only while its box is on (or near) the screen. Browsers cap the
 * live drawing contexts of a page, so a long list of cards must not hold one
 * map per card: off screen the box keeps its height and shows no map.
 */
import { useEffect, useRef, useState } from 'react';
import { MapView, type MapViewProps } from '../../map/MapView.tsx';

const nearScreen = '150px 0px';

export function OnScreenMap({ height, ...props }: MapViewProps & { height: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        if (last) setOnScreen(last.isIntersecting);
      },
      { rootMargin: nearScreen },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="rw-map" style={{ height }} data-testid="on-screen-map" data-drawn={onScreen ? 'yes' : 'no'}>
      {onScreen && <MapView height={height} {...props} />}
    </div>
  );
}
