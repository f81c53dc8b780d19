/*
 * Drives the two address sheets through the rendered screen, on a root harness with an in-memory
 * database. showSheets seeds a passenger with a saved address and mounts both sheets; each stays
 * invisible until a test opens it through openAddressEditor or by setting its fields. The tests
 * then type and press buttons, and check the outcome in the places it must reach: the database
 * record, the app state, the working fields and the notice text.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import type { SavedAddress } from '../../data/records/index.ts';
import { rideFields } from '../rideFields.ts';
import { openAddressEditor } from '../rideRequest.ts';
import { passengerFields } from '../passengerFields.ts';
import { AddressEditorSheet, DestinationPickerSheet } from './AddressSheets.tsx';

const phone = '+201011112222';
const old: SavedAddress = { label: 'شارع الجلاء', street: 'شارع الجلاء', building: null, apartment: null, floor: null, landmark: null, lat: 30, lng: 31 };

function showSheets() {
  const h = createRootHarness();
  // The old address goes into both the database and the app state, since the save tests compare
  // these two separately.
  h.memory.put(`passengers/${phone}`, { phone, savedAddress: old });
  h.services.patchAppState({ passenger: { ...h.services.appStateRef.current.passenger, phone, name: 'منى', savedAddress: old } as never });
  render(
    <AppContext.Provider value={h.services}>
      <AddressEditorSheet />
      <DestinationPickerSheet />
    </AppContext.Provider>,
  );
  // Looks the input up at each call, so it finds the current element after the sheet has been
  // closed and opened again.
  const field = (label: string) => screen.getByRole('textbox', { name: label });
  const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
  // The async act lets the promises started by the save settle before a test looks at the result.
  const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: /حفظ العنوان/ })));
  return { h, field, type, save };
}

describe('the address editor', () => {
  // One degree of latitude is about 111.2 km, so 0.00126° is about 140 m and 0.00144° about 160 m.
  // The limit for reusing the saved address must lie between the two.
  it('opens filled from the saved address at 140 m and empty at 160 m', () => {
    const { h, field } = showSheets();
    act(() => openAddressEditor(h.services, { lat: 30.00126, lng: 31 }));
    expect(field('العنوان / الشارع *')).toHaveValue('شارع الجلاء');
    // Clearing the draft closes the editor, so the second opening starts afresh and cannot show
    // the text left by the first.
    act(() => h.set({ addressDraft: null }));
    act(() => openAddressEditor(h.services, { lat: 30.00144, lng: 31 }));
    expect(field('العنوان / الشارع *')).toHaveValue('');
  });

  it('asks for a street when it is blank, keeping what else was typed', async () => {
    const { h, field, type, save } = showSheets();
    act(() => openAddressEditor(h.services, { lat: 30.02, lng: 31 }));
    // Blanks alone count as no street. The building is typed as well, to show that the refused
    // save does not reset the rest of the form.
    type('العنوان / الشارع *', '   ');
    type('رقم العمارة', '12');
    await save();
    expect(h.view().noticeText).toBe('اكتب اسم الشارع أو المنطقة الأول.');
    expect(field('رقم العمارة')).toHaveValue('12');
  });

  it('stores the address, fills the destination and closes with its notice', async () => {
    const { h, type, save } = showSheets();
    // 0.02° is about 2.2 km from the old address, so the editor opens empty and the fields that
    // are not typed below end up null.
    act(() => openAddressEditor(h.services, { lat: 30.02, lng: 31 }));
    type('العنوان / الشارع *', 'شارع البحر');
    type('رقم العمارة', '  ');
    type('الدور', 'الدور التالت');
    type('علامة مميزة (اختياري)', 'المسجد');
    await save();
    // Shows the clean-up on saving: a building of blanks becomes null, and the floor drops its
    // leading word "الدور", which the label puts back. The landmark is stored bare, while the
    // label adds "جنب" before it.
    const address = {
      label: 'شارع البحر، الدور التالت — جنب المسجد',
      street: 'شارع البحر',
      building: null,
      apartment: null,
      floor: 'التالت',
      landmark: 'المسجد',
      lat: 30.02,
      lng: 31,
    };
    expect(h.memory.get(`passengers/${phone}`)?.savedAddress).toEqual(address);
    expect(h.services.appStateRef.current.passenger?.savedAddress).toEqual(address);
    expect(h.field(passengerFields.fields.destinationPoint)).toEqual({ lat: 30.02, lng: 31, label: address.label });
    // The editor is drawn only while the draft is set, so a null draft means that it closed.
    expect(h.field(rideFields.fields.addressDraft)).toBeNull();
    expect(h.view().noticeText).toBe('عنوانك اتحفظ ✅ — هيتعبى تلقائياً في طلباتك الجاية.');
  });

  it('keeps the editor open with its values and the profile unchanged when the save is refused', async () => {
    const { h, field, type, save } = showSheets();
    // Makes the database refuse writes to passengers, so the save fails after the form itself has
    // been accepted.
    h.data.deny('write', 'passengers');
    act(() => openAddressEditor(h.services, { lat: 30.02, lng: 31 }));
    type('العنوان / الشارع *', 'شارع الجلاء');
    await save();
    expect(h.view().noticeText).toBe('مقدرناش نحفظ العنوان — اتأكد من النت وحاول تاني.');
    expect(field('العنوان / الشارع *')).toHaveValue('شارع الجلاء');
    // Nothing may be half applied: after a refused write the app state keeps the old address and
    // the destination stays unset, while the draft remains for another try.
    expect(h.services.appStateRef.current.passenger?.savedAddress).toEqual(old);
    expect(h.field(passengerFields.fields.destinationPoint)).toBeNull();
  });
});

describe('the location sheet', () => {
  it('confirms only with a pin, and labels the destination as a point on the map', () => {
    const { h } = showSheets();
    // The text is set beforehand so that the empty value checked after confirming proves that it
    // was cleared.
    act(() => h.set({ destinationPickerOpen: true, destinationPickerPin: null, destinationText: 'شارع' }));
    const confirm = () => screen.getByRole('button', { name: 'تأكيد المكان ✅' });
    expect(confirm()).toBeDisabled();
    act(() => h.set({ destinationPickerPin: { lat: 30.1, lng: 31.1 } }));
    fireEvent.click(confirm());
    // The map label belongs to the point, while the text field is emptied: a pin says where, but
    // not which street or door. Confirming must not open the address editor either, hence the null
    // draft below.
    expect(h.field(passengerFields.fields.destinationPoint)).toEqual({ lat: 30.1, lng: 31.1, label: 'نقطة محددة على الخريطة' });
    expect(h.field(passengerFields.fields.destinationText)).toBe('');
    expect(h.field(rideFields.fields.destinationPickerOpen)).toBe(false);
    expect(h.field(rideFields.fields.addressDraft)).toBeNull();
    expect(h.view().noticeText).toBe('تمام — حددنا مكانك ✅');
  });
});
