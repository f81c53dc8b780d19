/*
 * Checks when a saved address fills the editor's draft and when the draft starts empty, with
 * points placed just on either side of the distance limit. In both outcomes the pin has to be the
 * chosen point, never the saved one.
 */
import { describe, expect, it } from 'vitest';
import type { SavedAddress } from '../data/records/index.ts';
import { openAddressEditor } from './addressDraft.ts';

/**
 * The null apartment is deliberate test data: the filled draft must hold an empty string in its
 * place.
 */
const saved: SavedAddress = {
  label: 'شارع الجلاء، عمارة 160',
  street: 'شارع الجلاء',
  building: '160',
  apartment: null,
  floor: 'الأرضي',
  landmark: 'جنب الصيدلية',
  lat: 30,
  lng: 31,
};

describe('openAddressEditor', () => {
  it('fills the draft from the saved address at a point shown 0.1 km away and pins the point', () => {
    expect(openAddressEditor({ lat: 30.0013, lng: 31 }, saved)).toEqual({
      addressDraft: { street: 'شارع الجلاء', building: '160', apartment: '', floor: 'الأرضي', landmark: 'جنب الصيدلية' },
      addressDraftPin: { lat: 30.0013, lng: 31 },
    });
  });

  // A shift of 0.0014° of latitude is about 0.156 km, shown as 0.2 and so not below the limit; the
  // 0.0013° above is about 0.145 km, shown as 0.1.
  it.each([
    ['0.2 km away', saved, { lat: 30.0014, lng: 31 }],
    ['without a position', { ...saved, lat: null }, { lat: 30, lng: 31 }],
    ['when there is none', null, { lat: 30, lng: 31 }],
  ])('starts an empty draft for a saved address %s', (_case, address, point) => {
    const opening = openAddressEditor(point, address);
    expect(opening.addressDraft).toEqual({ street: '', building: '', apartment: '', floor: '', landmark: '' });
    expect(opening.addressDraftPin).toEqual(point);
  });
});
