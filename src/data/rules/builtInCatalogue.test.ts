/*
 * These tests pin the order in which a picture or description is chosen: the record's own value,
 * then the built-in entry for its exact name, then null or an empty text. The expected pictures
 * are read from the built-in tables, so a changed asset path does not break them.
 */
import { describe, expect, it } from 'vitest';
import { builtInDishImages, builtInRestaurantCovers, getMenuItemDescription, getMenuItemPhotoUrl, getRestaurantPhotoUrl } from './builtInCatalogue.ts';
import { itemAt } from './listItems.ts';

describe('catalogue pictures and descriptions', () => {
  it('prefers the own photo, then the built-in picture of the exact name, then none', () => {
    expect(getMenuItemPhotoUrl({ name: 'علبة وسط', photoUrl: null })).toBe(builtInDishImages['علبة وسط']);
    expect(getMenuItemPhotoUrl({ name: 'علبة وسط', photoUrl: 'data:image/jpeg;base64,AAA' })).toBe('data:image/jpeg;base64,AAA');
    // The trailing space makes this another name, since the lookup does not trim.
    expect(getMenuItemPhotoUrl({ name: 'علبة وسط ', photoUrl: null })).toBeNull();
    // Every plain object inherits "constructor", so a bare table[name] would return a function
    // here.
    expect(getMenuItemPhotoUrl({ name: 'constructor', photoUrl: null })).toBeNull();
    const [coveredName, cover] = itemAt(Object.entries(builtInRestaurantCovers), 0);
    expect(getRestaurantPhotoUrl({ name: coveredName, photoUrl: null })).toBe(cover);
    expect(getRestaurantPhotoUrl({ name: 'مطعم جديد', photoUrl: null })).toBeNull();
  });

  it('describes a built-in dish only when it has no description of its own', () => {
    expect(getMenuItemDescription({ name: 'علبة كبيرة', description: '' })).not.toBe('');
    expect(getMenuItemDescription({ name: 'علبة كبيرة', description: 'وصف المطعم' })).toBe('وصف المطعم');
    expect(getMenuItemDescription({ name: 'طبق تاني', description: '' })).toBe('');
  });
});
