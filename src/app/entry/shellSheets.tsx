/**
 * The sheets the shell hosts for neighbouring parts of the app: the delivered
 * prompt (its actions belong to field work and the support desk), the
 * navigation chooser and the courier details sheet. Those parts hand in their
 * sheets and actions once, when the app is put together; until then each slot stays empty.
 */
import type { ComponentType } from 'react';
import type { DriverRecord, RestaurantOrderRecord } from '../../data/records/index.ts';
import type { AppServices } from '../appServices.ts';
import { useAppServices, useAppState, useWorkingField } from '../AppContext.tsx';
import type { OrderRef } from '../shellTypes.ts';
import { DeliveredPromptSheet } from './DeliveredPromptSheet.tsx';

/** Working fields that open the hosted sheets. */
export const navigationRequestField = 'navigationRequest';
export const courierDetailsCodeField = 'courierDetailsCode';

export interface ShellSheetParts {
  confirmOrderDelivered?(order: RestaurantOrderRecord): Promise<boolean>;
  buildRestaurantOrderRef?(order: RestaurantOrderRecord): OrderRef;
  NavigationChooserSheet?: ComponentType<{ request: unknown }>;
  CourierDetailsSheet?: ComponentType<{ driver: DriverRecord }>;
}

const partsByRoot = new WeakMap<AppServices, ShellSheetParts>();

/** Called once while the app is put together, before the first drawing. */
export function setShellSheetParts(services: AppServices, parts: ShellSheetParts): void {
  partsByRoot.set(services, { ...partsByRoot.get(services), ...parts });
}

function useParts(): ShellSheetParts {
  return partsByRoot.get(useAppServices()) ?? {};
}

export function DeliveredPromptSlot() {
  const { confirmOrderDelivered, buildRestaurantOrderRef } = useParts();
  if (!confirmOrderDelivered || !buildRestaurantOrderRef) return null;
  return <DeliveredPromptSheet confirmOrderDelivered={confirmOrderDelivered} buildRestaurantOrderRef={buildRestaurantOrderRef} />;
}

/** Shown while a navigation request is open. */
export function NavigationChooserSlot() {
  const { NavigationChooserSheet: Sheet } = useParts();
  const [request] = useWorkingField<unknown>(navigationRequestField, null);
  return Sheet && request ? <Sheet request={request} /> : null;
}

/** Shown while the code names a captain present in the drivers list. */
export function CourierDetailsSlot() {
  const { CourierDetailsSheet: Sheet } = useParts();
  const [code] = useWorkingField<string | null>(courierDetailsCodeField, null);
  const driver = useAppState((appState) => (code ? (appState.drivers.find((entry) => entry.code === code) ?? null) : null));
  return Sheet && driver ? <Sheet driver={driver} /> : null;
}
