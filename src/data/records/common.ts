/** Shapes shared by many records. */
import { isMap, readNumber, readText } from './convert.ts';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Place extends LatLng {
  label: string;
}

/** A stored point; each part that is not a number or text takes its empty value. */
export function toPlace(value: unknown): Place {
  if (!isMap(value)) return { lat: 0, lng: 0, label: '' };
  return {
    lat: readNumber(value.lat, 0),
    lng: readNumber(value.lng, 0),
    label: readText(value.label, ''),
  };
}
