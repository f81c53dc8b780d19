/*
 * Checks both states of the boundary: a child that throws while drawing is replaced by the error
 * page with its message and a reload button, and a child that draws normally is passed through.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ErrorBoundary } from './ErrorBoundary.tsx';

/**
 * The return type never lets a function that only throws be used as a component in JSX.
 */
function Broken(): never {
  throw new Error('boom in render');
}

describe('ErrorBoundary', () => {
  it('replaces a failed drawing with the reload page, logs it, and reloads on the button', () => {
    // Silences the expected noise. React may report the same error through console.error as well,
    // so the check below searches all the calls instead of expecting just one.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reload = vi.fn();
    render(
      <ErrorBoundary onReload={reload}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('حصلت مشكلة في العرض')).toBeInTheDocument();
    expect(screen.getByText('boom in render')).toBeInTheDocument();
    expect(logged.mock.calls.some((call) => call[0] === 'ErrorBoundary caught:')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة تحميل التطبيق 🔄' }));
    expect(reload).toHaveBeenCalledOnce();
    logged.mockRestore();
  });

  it('draws its children while nothing fails', () => {
    render(
      <ErrorBoundary>
        <p>سليم</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText('سليم')).toBeInTheDocument();
  });
});
