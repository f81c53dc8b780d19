/** The order chat sheet's overlay slot: the sheet's code is fetched the first time a chat opens. */
import { lazy, Suspense } from 'react';
import { useField } from '../../app/core/AppContext.tsx';
import { opsFields } from '../opsFields.ts';

const OrderChatSheet = lazy(() => import('./OrderChatSheet.tsx').then((m) => ({ default: m.OrderChatSheet })));

export function OrderChatSheetSlot() {
  return useField(opsFields.fields.openOrderChat) ? (
    <Suspense fallback={null}>
      <OrderChatSheet />
    </Suspense>
  ) : null;
}
