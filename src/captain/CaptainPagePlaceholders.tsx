/**
 * Stand-ins for the parts of the captain's pages that field work will build:
 * the page header and the work board with the incoming ride requests, shown
 * by the captain profile.
 */
export function CaptainPageHeader({ subtitle }: { subtitle: string }) {
  return (
    <header className="cap-profile__slot" data-testid="captain-header-slot">
      <h1 className="cap-onboarding__title">{subtitle}</h1>
    </header>
  );
}

export function RideRequestsBoard() {
  return <div className="cap-profile__slot" data-testid="ride-requests-board-slot" />;
}
