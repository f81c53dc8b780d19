/*
 * Checks the two render helpers, which are called as plain functions and hand their element to
 * render. Buttons and the photo are looked up by accessible role and name, so the labels are part
 * of what is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { renderAvatar, renderStarRating } from './ratingAndAvatar.tsx';

describe('renderStarRating', () => {
  it.each([
    [3, ['star on', 'star on', 'star on', 'star', 'star']],
    [0, ['star', 'star', 'star', 'star', 'star']],
    [5, ['star on', 'star on', 'star on', 'star on', 'star on']],
  ])('at %s lights the stars up to the value', (value, classes) => {
    render(renderStarRating(value));
    expect(screen.getAllByRole('button').map((star) => star.className)).toEqual(classes);
  });

  it('rates with the number of the pressed star, and does nothing without an action', () => {
    const rate = vi.fn();
    const { unmount } = render(renderStarRating(2, rate));
    fireEvent.click(screen.getByRole('button', { name: 'تقييم 4' }));
    expect(rate).toHaveBeenCalledWith(4);
    // The first rating has to go before the second is drawn, or two buttons would carry the same
    // name and getByRole would throw.
    unmount();
    render(renderStarRating(2));
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'تقييم 1' }))).not.toThrow();
  });
});

describe('renderAvatar', () => {
  it('shows the photo with the name as its text', () => {
    render(renderAvatar('data:image/jpeg;base64,AAA', 'منى'));
    const image = screen.getByRole('img', { name: 'منى' });
    expect(image).toHaveClass('avatar');
    expect(image).toHaveAttribute('src', 'data:image/jpeg;base64,AAA');
  });

  // Leading spaces are trimmed first. The emoji takes two UTF-16 units, so indexing the string
  // would return half of it, and a blank name leaves the placeholder empty.
  it.each([
    ['   سامي', 'س'],
    ['😀 ضحكة', '😀'],
    ['   ', ''],
  ])('without a photo shows the first character of %j', (name, shown) => {
    const { container } = render(renderAvatar(null, name));
    const placeholder = container.firstElementChild!;
    expect(placeholder).toHaveClass('avatar', 'avatar-placeholder');
    expect(placeholder.textContent).toBe(shown);
  });
});
