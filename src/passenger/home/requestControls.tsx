/** What both request forms share: the map tap and the two point buttons under a place input. */
import { useCallback } from 'react';
import { useAppServices, useField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { passengerFields } from '../passengerFields.ts';
import { openAddressEditor, setPointToCurrentLocation } from '../rideRequest.ts';
import { pickPointOnMap } from '../tripPlanActions.ts';

const p = passengerFields.fields;

/** The map tap of both request forms. */
export function usePickOnMap(): (lat: number, lng: number) => void {
  const services = useAppServices();
  return useCallback((lat: number, lng: number) => pickPointOnMap(services, lat, lng, (point) => openAddressEditor(services, point)), [services]);
}

/** "موقعي الحالي" and "حدّد على الخريطة" under a place input. */
export function PointButtons({ which }: { which: 'pickup' | 'destination' }) {
  const services = useAppServices();
  const pickMode = useField(p.mapPickMode);
  return (
    <div className="home-point-buttons">
      <Button look="soft" small onClick={() => void setPointToCurrentLocation(services, which)}>
        <IconImage name="location" /> موقعي الحالي
      </Button>
      <Button look="outline" small chosen={pickMode === which} onClick={() => services.setField(p.mapPickMode, which)}>
        حدّد على الخريطة
      </Button>
    </div>
  );
}
