/** The stroke-drawn line icons, beside those of the first screen (firstScreenIcons.tsx). */
import { LineIcon, type LineIconProps } from './firstScreenIcons.tsx';

export { BackArrowIcon, IconImage, LineIcon, WifiIcon, type LineIconProps } from './firstScreenIcons.tsx';

/**
 * The props go on to LineIcon whole, so a caller's class lands on the svg beside "ic". The shapes
 * carry geometry only, because they inherit colour, stroke width and round ends from the svg.
 */
export const UserIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21v-1a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v1" />
  </LineIcon>
);

export const WalletIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <path d="M4 7h15a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a2 2 0 0 1 2-2h11v3" />
    <path d="M20 11h-4a2 2 0 0 0 0 4h4" />
  </LineIcon>
);

export const ShieldCheckIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <path d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z" />
    <path d="M9 12l2 2 4-4" />
  </LineIcon>
);

export const MapPinIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <path d="M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z" />
    <circle cx="12" cy="10" r="2.5" />
  </LineIcon>
);

/**
 * Shared by the plain and the crossed-out phone, so both keep one outline. The last arc ends at
 * 5,4, where the path began, so the shape meets without a closing z.
 */
const handset = 'M5 4h3l2 5-2.5 1.5a11 11 0 0 0 6 6L15 14l5 2v3a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2';

export const PhoneIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <path d={handset} />
  </LineIcon>
);

/**
 * The slash from 3,3 to 21,21 is the same one that MicOffIcon and a crossed WifiIcon draw.
 */
export const PhoneOffIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <path d={handset} />
    <path d="M3 3l18 18" />
  </LineIcon>
);

/**
 * Two half circles of radius 3 joined by sides 6 long; the final z draws the left side.
 */
const microphone = 'M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0z';

export const MicIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <path d={microphone} />
    <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
  </LineIcon>
);

export const MicOffIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <path d={microphone} />
    <path d="M5 11a7 7 0 0 0 14 0M12 18v3M3 3l18 18" />
  </LineIcon>
);

export const SpeakerIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <path d="M4 9h4l5-4v14l-5-4H4z" />
    <path d="M16 9a4 4 0 0 1 0 6M19 6a8 8 0 0 1 0 12" />
  </LineIcon>
);

export const CheckCircleIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12l3 3 5-6" />
  </LineIcon>
);

/**
 * The arc takes the long way round from 3,12 to 6,5.3, and the gap it leaves is bridged by the
 * line to 3,8, the corner of the arrowhead in the second path.
 */
export const HistoryIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
    <path d="M3 3v5h5M12 7v5l3 2" />
  </LineIcon>
);

export const SwapIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <path d="M7 4v14M3 14l4 4 4-4" />
    <path d="M17 20V6M13 10l4-4 4 4" />
  </LineIcon>
);

export const PencilIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <path d="M4 20l1-4L16 5a2 2 0 0 1 3 3L8 19z" />
    <path d="M14 7l3 3" />
  </LineIcon>
);

/**
 * The first line ends at 10,14, the inner corner of the outline below, and so reads as the fold.
 */
export const SendIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <path d="M21 3L10 14" />
    <path d="M21 3l-7 18-4-7-7-4z" />
  </LineIcon>
);

export const TrashIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <path d="M4 7h16M10 11v6M14 11v6" />
    <path d="M6 7l1 13h10l1-13M9 7V4h6v3" />
  </LineIcon>
);

/**
 * The rear sheet is left open where the front one lies: nothing is filled, so a full outline would
 * show through.
 */
export const CopyIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <rect x="9" y="9" width="11" height="11" rx="2" />
    <path d="M5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1" />
  </LineIcon>
);

export const ClockIcon = (props: LineIconProps) => (
  <LineIcon {...props}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </LineIcon>
);
