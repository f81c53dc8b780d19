/**
 * Sets a restaurant's position from the phone's fix or a tap on a small map. The caller owns the
 * draft and the pick mode, and saves or clears the position.
 */
import type { LatLng } from '../../data/records/common.ts';
import type { RestaurantRecord } from '../../data/records/index.ts';
import { noticeArt } from '../../data/pictures/icons.ts';
import { IconImage, MapPinIcon } from '../../data/ui/iconComponents.tsx';
import { getCurrentFix } from '../../data/device/geolocation.ts';
import { MapView } from '../MapView.tsx';
import { knownPoint } from './knownPoint.ts';
import './locationPicker.css';

export interface RestaurantLocationPickerProps {
  /** None for a restaurant not yet created. */
  restaurant?: RestaurantRecord | null;
  /**
   * A draft with a missing or non-finite coordinate counts as no draft, and the saved position is
   * shown instead.
   */
  draft?: LatLng | null;
  /**
   * While true, the map is shown even without any point, and a tap on it sets the draft.
   */
  picking: boolean;
  onDraft: (point: LatLng) => void;
  /**
   * Receives the mode asked for. The picker keeps no copy, so the button stays as it was until the
   * caller passes the new `picking`.
   */
  onPicking: (picking: boolean) => void;
  onGpsError: () => void;
  /**
   * Called without the point, so the caller saves the draft it holds itself. Leaving the handler
   * out hides the button.
   */
  onSave?: () => void;
  onClear?: () => void;
}

export const unnamedRestaurantLabel = 'موقع المطعم';
/**
 * The leading space separates the text from the icon rendered directly before it.
 */
export const noLocationHint = ' موقع المطعم لسه متحددش — دوس «موقعي الحالي» أو «حدّد على الخريطة».';
export const pickingHint = 'دوس على الخريطة على مكان المطعم ';

/**
 * `toFixed(5)` keeps the width steady while the position moves, so 30.05 and 31.24 read 30.05000
 * and 31.24000. Five decimals of latitude are steps of about one metre.
 */
export function formatPickedCoordinates(point: LatLng, isDraft: boolean): string {
  const text = `الإحداثيات: ${point.lat.toFixed(5)}، ${point.lng.toFixed(5)}`;
  return isDraft ? `${text} (مسودة — دوس «حفظ الموقع»)` : text;
}

export function RestaurantLocationPicker({ restaurant, draft, picking, onDraft, onPicking, onGpsError, onSave, onClear }: RestaurantLocationPickerProps) {
  const saved = knownPoint(restaurant?.lat, restaurant?.lng);
  const draftPoint = knownPoint(draft?.lat, draft?.lng);
  // The draft wins over the saved point. `knownPoint` builds a new object on each call, so the
  // later `shown === draftPoint` tells which one is on display even when both have equal
  // coordinates.
  const shown = draftPoint ?? saved;

  // The failure handler is the second argument of `then`, so it answers only a failed fix, not an
  // error thrown by `onDraft`. The reason for the failure is not passed on.
  const useCurrentPosition = () => {
    getCurrentFix().then(
      (fix) => onDraft({ lat: fix.lat, lng: fix.lng }),
      () => onGpsError(),
    );
  };

  // A call outside pick mode is ignored, so touching the map while viewing cannot move the
  // position. In pick mode one tap drafts the point and then ends the mode, so a further tap needs
  // the button again.
  const pickOnMap = (lat: number, lng: number) => {
    if (!picking) return;
    onDraft({ lat, lng });
    onPicking(false);
  };

  return (
    <div className="lp-picker">
      {(picking || shown) && (
        <MapView
          height={200}
          pickup={shown ? { ...shown, label: restaurant?.name || unnamedRestaurantLabel } : null}
          pickupKind="restaurant"
          destination={null}
          driver={null}
          pickMode={picking ? 'pickup' : 'view'}
          onPick={pickOnMap}
        />
      )}
      {picking ? (
        <p className="lp-hint">{pickingHint}</p>
      ) : (
        !shown && (
          <p className="lp-hint">
            <IconImage name="location" />
            {noLocationHint}
          </p>
        )
      )}
      <div className="lp-buttons">
        <button type="button" className="lp-button" onClick={useCurrentPosition}>
          <MapPinIcon />
          {' موقعي الحالي'}
        </button>
        <button type="button" className={picking ? 'lp-button lp-button--pressed' : 'lp-button'} aria-pressed={picking} onClick={() => onPicking(!picking)}>
          حدّد على الخريطة
        </button>
        {restaurant && draftPoint && onSave && (
          <button type="button" className="lp-button lp-button--save" onClick={() => onSave()}>
            {'حفظ الموقع '}
            <img src={noticeArt.success} alt="" aria-hidden="true" className="g-ic" draggable={false} />
          </button>
        )}
        {restaurant && saved && onClear && (
          <button type="button" className="lp-button lp-button--danger" onClick={() => onClear()}>
            مسح الموقع
          </button>
        )}
      </div>
      {shown && <p className="lp-coordinates">{formatPickedCoordinates(shown, shown === draftPoint)}</p>}
    </div>
  );
}
