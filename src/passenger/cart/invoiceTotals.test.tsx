/*
 * Renders the totals box for several argument sets and compares the text of its rows in document
 * order.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { renderInvoiceTotals } from './invoiceTotals.tsx';

type Args = Parameters<typeof renderInvoiceTotals>;

const rows = (args: Args) => {
  const { container, unmount } = render(renderInvoiceTotals(...args));
  // Cells are joined with a bar. The note has no child elements, so its join is empty and its own
  // text is used. The leading space in the expected labels is the one between icon and text.
  const read = Array.from(
    container.querySelectorAll('.inv-row, .inv-note'),
    (row) => Array.from(row.children, (cell) => cell.textContent).join(' | ') || row.textContent,
  );
  // Removes the box so that it does not stay in the document for the next case.
  unmount();
  return read;
};

describe('renderInvoiceTotals', () => {
  it.each([
    [
      'food 120, no fee yet, a discount of 20',
      [120, null, null, 20] as Args,
      [' الأكل | 120 ج.م', ' خصم الكود | −20 ج.م', ' التوصيل | حسب المسافة', 'الإجمالي (كاش ) | 100 ج.م + التوصيل'],
    ],
    [
      'food 95, fee 20, a note, no discount',
      [95, 20, 'المسافة 3 كم', null] as Args,
      [' الأكل | 95 ج.م', ' التوصيل | 20 ج.م', 'المسافة 3 كم', 'الإجمالي (كاش ) | 115 ج.م'],
    ],
    [
      'a discount above the food never takes the food below 0',
      [30, 15, '', 50] as Args,
      [' الأكل | 30 ج.م', ' خصم الكود | −50 ج.م', ' التوصيل | 15 ج.م', 'الإجمالي (كاش ) | 15 ج.م'],
    ],
  ])('%s', (_case, args, shown) => {
    expect(rows(args)).toEqual(shown);
  });
});
