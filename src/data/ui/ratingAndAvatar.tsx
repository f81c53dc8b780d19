/** The star control and the avatar, drawn the same way on every screen. */
import type { ReactElement } from 'react';

const starNumbers = [1, 2, 3, 4, 5] as const;

/** Five star buttons, those up to value lit; pressing one rates with its number. */
export function renderStarRating(value: number, onRate?: (stars: number) => void): ReactElement {
  const lit = Number.isFinite(value) ? value : 0;
  return (
    <div className="stars" role="group">
      {starNumbers.map((n) => (
        <button key={n} type="button" className={n <= lit ? 'star on' : 'star'} aria-label={`تقييم ${n}`} onClick={() => onRate?.(n)}>
          ★
        </button>
      ))}
    </div>
  );
}

/** The photo, else a placeholder with the first character of the trimmed name. */
export function renderAvatar(photo: string | null | undefined, name: string | null | undefined): ReactElement {
  const text = typeof name === 'string' ? name.trim() : '';
  if (photo) return <img className="avatar" src={photo} alt={text} />;
  // A whole code point, so a name that starts with an emoji is not cut in half.
  return <div className="avatar avatar-placeholder">{Array.from(text)[0] ?? ''}</div>;
}
