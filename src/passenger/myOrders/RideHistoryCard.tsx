/** One ride in "طلباتي": status, a three-step timeline, route, times, chat and support, and the captain's rating once completed. */
import { memo, type ReactElement } from 'react';
import { useAppServices, useAppState, useField } from '../../app/core/AppContext.tsx';
import { buildOrderChatId, type RideRecord } from '../../data/records/index.ts';
import { formatRideDestinationExtras } from '../../data/rules/addressLines.ts';
import { formatDriverNameWithTitle } from '../../data/rules/displayNames.ts';
import { getRideStatusLabel } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { renderStarRating } from '../../data/ui/ratingAndAvatar.tsx';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { renderRideTimes } from '../../map/widgets/rideTimes.tsx';
import { buildRideOrderRef, getRideVehicleIcon, openRideChat, openSupportChatAbout, renderOrderChatUnreadBadge } from '../../ops/index.ts';
import { rateRide } from '../rideActions.ts';
import { rideFields } from '../rideFields.ts';
import { rideTimelineStep } from './myOrdersLists.ts';

/**
 * The spaces at the edges of the chat labels and the cancel reason separate the words from the
 * icon or text beside them.
 */
export const rideCardTexts = {
  chatCaptain: ' كلم الكابتن',
  chatSupport: 'كلم الدعم ',
  ratePrompt: 'قيّم الكابتن بعد الرحلة:',
  cancelReason: 'سبب الإلغاء: ',
} as const;

/**
 * One list decides both whether the chip shows the captain's name instead of the status label and
 * whether the captain chat is offered, so the two cannot disagree about the status.
 */
const withCaptain: readonly string[] = ['matched', 'driver_arrived', 'on_trip'];
/**
 * A position here is compared with the number from rideTimelineStep, so the order matters and the
 * entries must match its steps 0, 1 and 2.
 */
const timelineSteps = ['الطلب', 'التجهيز', 'التوصيل'] as const;

function chipClass(status: string): string {
  if (status === 'completed') return 'rc-chip is-completed';
  return status === 'cancelled' ? 'rc-chip is-cancelled' : 'rc-chip';
}

/**
 * Lights each step up to the current one, and each link together with the step it leads to. For
 * "matched" the step is 1: the first two steps and the link between them are lit, the last link
 * and step are not. For "cancelled" it is −1: nothing is lit and the first step alone is marked
 * cancelled.
 */
function RideTimeline({ status }: { status: string }): ReactElement {
  const step = rideTimelineStep(status);
  return (
    <div className="rc-timeline">
      {timelineSteps.map((name, index) => (
        <div key={name} className="rc-step-wrap">
          {index > 0 && <span className={step >= index ? 'rc-link is-lit' : 'rc-link'} />}
          <span className={step < 0 && index === 0 ? 'rc-step is-cancelled' : step >= index ? 'rc-step is-lit' : 'rc-step'}>
            <span className="rc-dot" />
            {name}
          </span>
        </div>
      ))}
    </div>
  );
}

function CaptainRating({ orderNo }: { orderNo: string }): ReactElement {
  const services = useAppServices();
  const stars = useField(rideFields.fields.ratingForDriver);
  // The field is set before the write starts, so the chosen stars are still there if the rating is
  // refused and this block is drawn again. The write is not awaited; the block goes away once the
  // ride in state carries a rating.
  const rate = (n: number) => {
    services.setField(rideFields.fields.ratingForDriver, n);
    void rateRide(services, orderNo, 'passenger', n);
  };
  return (
    <div className="rc-rating">
      <div>{rideCardTexts.ratePrompt}</div>
      {renderStarRating(stars, rate)}
    </div>
  );
}

/**
 * Status drives almost every optional part: the captain chat needs both a driver code and a status
 * with a captain on the ride, the reason needs a cancelled ride with a reason text, and the rating
 * needs a completed ride whose rating is null or undefined.
 */
function RideHistoryCardBody({ ride }: { ride: RideRecord }): ReactElement {
  const services = useAppServices();
  // A name, not the drivers list: their positions change all the time.
  const icon = useAppState((s) => getRideVehicleIcon(ride, { drivers: s.drivers, myDriverPhone: null, myVehicleType: null }));
  const captainOnIt = withCaptain.includes(ride.status);
  const extras = formatRideDestinationExtras(ride);
  return (
    <div className="rc-card" data-testid="ride-card">
      <div className="rc-head">
        <IconImage name={icon} />
        <b className="rc-no">{ride.orderNo}</b>
        <b className="rc-fare">{formatEgp(ride.fare)}</b>
      </div>
      <span className={chipClass(ride.status)}>
        {captainOnIt ? formatDriverNameWithTitle(ride.driverName, ride.driverPhone) : getRideStatusLabel(ride.status)}
      </span>
      <RideTimeline status={ride.status} />
      <div className="rc-actions">
        {ride.driverCode && captainOnIt && (
          <button type="button" className="co-action" onClick={() => openRideChat(services, ride)}>
            <IconImage name="messages" />
            {rideCardTexts.chatCaptain}
            {renderOrderChatUnreadBadge(buildOrderChatId('ride', ride.orderNo), 'customer')}
          </button>
        )}
        <button type="button" className="co-action" onClick={() => openSupportChatAbout(services, buildRideOrderRef(ride))}>
          {rideCardTexts.chatSupport}
          <IconImage name="support-headset" />
        </button>
      </div>
      <div className="rc-route">
        من: {ride.pickup.label} — إلى: {ride.destination.label}
      </div>
      {extras && <div className="rc-extras">{extras}</div>}
      {renderRideTimes(ride)}
      {ride.status === 'cancelled' && ride.cancelReason && (
        <div className="rc-cancel-reason">
          {rideCardTexts.cancelReason}
          {ride.cancelReason}
        </div>
      )}
      {ride.status === 'completed' && ride.passengerRatingForDriver == null && <CaptainRating orderNo={ride.orderNo} />}
    </div>
  );
}

/**
 * memo compares the ride by identity, so a parent redraw skips this card while its record is the
 * same object. State read inside the card can still redraw it.
 */
export const RideHistoryCard = memo(RideHistoryCardBody);
