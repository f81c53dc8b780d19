/*
 * Draws the order card in a browser with the app's stylesheets and measures where its parts land.
 * This covers what reading the markup cannot: loaded icons, right-to-left order, rows that do not
 * overlap, and connectors that sit between their steps. One order is drawn at a fixed narrow
 * width, and the comparisons use the measured boxes.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { toRestaurantOrderRecord } from '../../data/records/index.ts';
import '../../app/core/ui/palette.css';
import '../../app/core/ui/ui.css';
import { RestaurantOrderCard } from './RestaurantOrderCard.tsx';
import type { OrderCardView } from './orderCardView.ts';

const views: OrderCardView[] = ['restaurant', 'customer', 'admin', 'monitor', 'support'];

/**
 * Discount and deducted commission together bring out the longest money lines, and "picked_up"
 * puts the progress line at its middle step.
 */
const order = toRestaurantOrderRecord('RO-1700000001042', {
  orderNo: '1042',
  restaurantName: 'كشري التحرير',
  status: 'picked_up',
  items: [{ menuItemId: 'M-1', name: 'كشري كبير', price: 40, qty: 2 }],
  foodTotal: 100,
  deliveryFee: 15,
  discountEgp: 20,
  promoCode: 'EID20',
  commissionModel: 'courier-deduct',
  commissionRate: 0.1,
  customerName: 'منى',
  customerPhone: '+201001231234',
  address: 'شارع النيل، الدور 3',
  driverName: 'محمود',
  driverPhone: '+201117654321',
  driverCode: 'D-201117654321',
});

/**
 * Fails with a clear message when a selector finds nothing, instead of comparing undefined edges.
 */
const box = (element: Element | null | undefined) => {
  if (!element) throw new Error('missing element');
  return element.getBoundingClientRect();
};

// The direction decides which side is first, and the width bounds the money box, which must be
// wider than 300 of these 380 pixels.
beforeAll(() => {
  document.documentElement.dir = 'rtl';
  document.body.style.width = '380px';
});
afterEach(() => cleanup());

describe('the order card drawn right to left', () => {
  it.each(views)('in the %s view: icons load, the number sits right of the total, money rows stack in order', async (view) => {
    const { container } = render(<RestaurantOrderCard o={order} view={view} />);
    const icons = Array.from(container.querySelectorAll('img'));
    // An image that is still loading has a natural width of 0, so the check waits for decoding; a
    // broken image rejects here and fails the test.
    await Promise.all(icons.map((img) => img.decode()));
    for (const img of icons) expect(img.naturalWidth, img.src).toBeGreaterThan(0);

    const [number, total] = Array.from(container.querySelectorAll('.oc-topline > *'));
    // In right-to-left layout the first child stands furthest right, so the number's left edge
    // must lie beyond the total's right edge.
    expect(box(number).left).toBeGreaterThan(box(total).right);
    expect(box(container.querySelector('.oc-head-icon')).left).toBeGreaterThan(box(number).left);

    const rows = Array.from(container.querySelectorAll('.oc-money-line'), box);
    expect(rows.length).toBeGreaterThan(1);
    // Each row must start at or below the end of the one before. The single pixel of slack allows
    // for fractional positions.
    for (let i = 1; i < rows.length; i += 1) expect(rows[i]!.top).toBeGreaterThanOrEqual(rows[i - 1]!.bottom - 1);
    expect(box(container.querySelector('.oc-money')).width).toBeGreaterThan(300);
  });

  it('lays the progress line from right to left with each connector between its two steps', () => {
    const { container } = render(<RestaurantOrderCard o={order} view="customer" />);
    const steps = Array.from(container.querySelectorAll('.oc-step'), box);
    const connectors = Array.from(container.querySelectorAll('.oc-connector'), box);
    expect(steps).toHaveLength(3);
    expect(connectors).toHaveLength(2);
    for (const [i, connector] of connectors.entries()) {
      expect(connector.width).toBeGreaterThan(8);
      // Step i lies to the right of connector i and step i + 1 to its left, so the connector must
      // fit between them within a pixel.
      expect(connector.right).toBeLessThanOrEqual(steps[i]!.left + 1);
      expect(connector.left).toBeGreaterThanOrEqual(steps[i + 1]!.right - 1);
    }
    // The first step has to begin at the right edge of the line, with less than 2 pixels to spare.
    expect(box(container.querySelector('.oc-timeline')).right - steps[0]!.right).toBeLessThan(2);
  });
});
