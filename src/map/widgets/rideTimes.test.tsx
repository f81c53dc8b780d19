/*
 * Renders the ride times with two set and two unset values and checks the heading, the order of
 * the lines and their text.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { renderRideTimes } from './rideTimes.tsx';
import { formatDateTime } from '../../data/rules/time.ts';

describe('renderRideTimes', () => {
  it('writes each set time and "لم يحدد" for one that is missing or 0', () => {
    const createdAt = Date.UTC(2024, 2, 10, 8, 5);
    const completedAt = Date.UTC(2024, 2, 10, 8, 40);
    // Covers both unset forms, 0 and null, between two real times.
    const { container } = render(renderRideTimes({ createdAt, acceptedAt: 0, arrivedAt: null, completedAt }));

    expect(container.querySelector('.rt-heading')?.textContent).toBe('أوقات الرحلة');
    expect(container.querySelector('.rt-heading svg')).not.toBeNull();
    expect(Array.from(container.querySelectorAll('.rt-line'), (line) => line.textContent)).toEqual([
      `وقت الطلب: ${formatDateTime(createdAt)}`,
      'وقت القبول: لم يحدد',
      'وصول الكابتن: لم يحدد',
      `نهاية الرحلة: ${formatDateTime(completedAt)}`,
    ]);
    // The expected lines come from the same formatter, so they would match even if it gave a dash
    // for these times; this rules that out.
    expect(formatDateTime(createdAt)).not.toBe('—');
  });
});
