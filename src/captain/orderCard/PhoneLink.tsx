/** A phone number that opens the dialer without passing the tap to the card around it. */
import type { MouseEvent, ReactElement } from 'react';
import { IconImage } from '../../data/ui/iconComponents.tsx';

const keepFromCard = (event: MouseEvent) => event.stopPropagation();

export function PhoneLink({ phone }: { phone: string }): ReactElement {
  return (
    <a className="oc-phone" href={`tel:${phone}`} dir="ltr" onClick={keepFromCard}>
      <IconImage name="phone" />
      {phone}
    </a>
  );
}
