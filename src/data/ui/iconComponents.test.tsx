/*
 * Renders one picture icon and one line icon and checks the attributes that reach the DOM.
 * PhoneIcon stands in for the line icons that take their svg frame from LineIcon.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { IconImage, PhoneIcon } from './iconComponents.tsx';
import { iconImages } from '../pictures/icons.ts';

describe('icons', () => {
  it('draws a named picture icon as a decorative, undraggable image', () => {
    const { container } = render(<IconImage name="qute" className="big" />);
    const image = container.querySelector('img')!;
    expect(image).toHaveAttribute('src', iconImages.qute);
    expect(image).toHaveAttribute('alt', '');
    expect(image).toHaveAttribute('aria-hidden', 'true');
    // React writes draggable={false} as the text "false" instead of leaving the attribute out.
    expect(image).toHaveAttribute('draggable', 'false');
    expect(image.getAttribute('class')).toBe('g-ic big');
  });

  it('draws line icons with strokes in the text colour, hidden from screen readers', () => {
    const { container } = render(<PhoneIcon className="call" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('ic call');
    expect(svg).toHaveAttribute('viewBox', '0 0 24 24');
    expect(svg).toHaveAttribute('fill', 'none');
    expect(svg).toHaveAttribute('stroke', 'currentColor');
    // The strokeWidth prop reaches the DOM under its SVG name, stroke-width, so that is the name
    // to query.
    expect(svg).toHaveAttribute('stroke-width', '2');
    expect(svg).toHaveAttribute('stroke-linecap', 'round');
    expect(svg).toHaveAttribute('aria-hidden', 'true');
  });
});
