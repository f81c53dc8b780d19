/**
 * The icon frames (a named picture icon, the 24 × 24 line icon) and the line
 * icons the first screen draws, apart from the rest so that the first screen
 * carries only these.
 */
import type { ReactElement, ReactNode } from 'react';
import { iconImages, type IconName } from '../pictures/icons.ts';

const withExtra = (base: string, extraClass?: string) => (extraClass ? `${base} ${extraClass}` : base);

/** A named picture icon beside a text; decorative, so hidden from screen readers. */
export function IconImage({ name, className }: { name: IconName; className?: string }): ReactElement {
  return <img src={iconImages[name]} alt="" aria-hidden="true" className={withExtra('g-ic', className)} draggable={false} />;
}

export interface LineIconProps {
  className?: string;
}

/** Strokes on a 24 × 24 grid in the current text colour. */
export function LineIcon({ className, children }: LineIconProps & { children: ReactNode }): ReactElement {
  return (
    <svg
      className={withExtra('ic', className)}
      width="24"
      height="24"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** Points right: back in a right-to-left layout. */
export const BackArrowIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <path d="M5 12h14M13 6l6 6-6 6" />
  </LineIcon>
);

/** The Wi-Fi arcs of the connectivity overlay and banner; crossed out while offline. */
export function WifiIcon({ crossed = false, size = 24, className }: LineIconProps & { crossed?: boolean; size?: number }): ReactElement {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      aria-hidden="true"
    >
      <path d="M2 8.8a15 15 0 0 1 20 0" />
      <path d="M5 12.5a10 10 0 0 1 14 0" />
      <path d="M8.5 16a5 5 0 0 1 7 0" />
      <circle cx="12" cy="19.5" r="1" />
      {crossed ? <path d="M3 3l18 18" /> : null}
    </svg>
  );
}
