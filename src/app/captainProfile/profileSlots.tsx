/**
 * Stand-ins for the two parts of the profile page that captain field work
 * owns: the captain page header and the work board with the ride requests.
 * The field-work screens replace them through the profile screen's props.
 */
import type { ComponentType, ReactNode } from 'react';

export type RenderCaptainHeader = (subtitle: string) => ReactNode;

export const renderCaptainHeaderPlaceholder: RenderCaptainHeader = (subtitle) => (
  <header className="cap-profile__slot" data-testid="captain-header-slot">
    <h1 className="cap-onboarding__title">{subtitle}</h1>
  </header>
);

export function RideRequestsBoardPlaceholder() {
  return <div className="cap-profile__slot" data-testid="ride-requests-board-slot" />;
}

export type RideRequestsBoardComponent = ComponentType;
