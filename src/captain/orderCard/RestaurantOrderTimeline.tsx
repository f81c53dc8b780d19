/** The order's three-step progress line: preparing, on the way, delivered. */
import { Fragment, type ReactElement } from 'react';
import type { RestaurantOrderRecord } from '../../data/records/index.ts';

/**
 * A label's place plus one is its step number, on the same scale as stageOf, so a change here
 * needs one there. Labels also serve as React keys and must stay distinct.
 */
const stepLabels = ['بيتجهز', 'الكابتن في الطريق', 'تم التوصيل'] as const;

/**
 * Any status other than the two named, unknown ones included, counts as step 1. A cancelled order
 * is handled before this is called.
 */
function stageOf(status: string): number {
  if (status === 'delivered') return 3;
  if (status === 'picked_up') return 2;
  return 1;
}

export function RestaurantOrderTimeline({ o }: { o: Pick<RestaurantOrderRecord, 'status'> }): ReactElement {
  if (o.status === 'cancelled') {
    return (
      <div className="oc-timeline">
        <span className="oc-step is-cancelled">ملغي ✕</span>
      </div>
    );
  }
  const stage = stageOf(o.status);
  return (
    <div className="oc-timeline">
      {stepLabels.map((label, index) => {
        const step = index + 1;
        // At stage 2, step 1 is done and ticked, step 2 is active and step 3 is blank. The
        // connector before a step is filled once that step is done or active, so here only the one
        // before step 2 is.
        const state = step < stage ? 'is-done' : step === stage ? 'is-active' : '';
        return (
          <Fragment key={label}>
            {step > 1 && <span className={`oc-connector${state ? ' is-done' : ''}`} aria-hidden="true" />}
            <span className={`oc-step ${state}`.trim()}>
              <span className="oc-dot">{step < stage ? '✓' : step}</span>
              <span className="oc-step-label">{label}</span>
            </span>
          </Fragment>
        );
      })}
    </div>
  );
}
