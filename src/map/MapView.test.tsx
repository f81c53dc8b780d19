import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { MapView } from './MapView.tsx';

// jsdom has no WebGL, like an old phone whose browser cannot draw the map.
describe('MapView without usable graphics', () => {
  it('shows its text at once, then the failure panel instead of breaking the screen', async () => {
    render(
      <main>
        <h2>اطلب رحلة</h2>
        <MapView height="54%" pickup={{ lat: 30.05, lng: 31.24, label: 'البيت' }} />
      </main>,
    );
    expect(screen.getByText('اطلب رحلة')).toBeInTheDocument();
    expect(await screen.findByText('الخريطة مش راضية تتحمل — تحقق من النت ودوس إعادة المحاولة 🔄', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.getByRole('alert').closest('.mv-map')).toHaveStyle({ height: '54dvh' });

    fireEvent.click(screen.getByRole('button', { name: 'إعادة تحميل الخريطة 🔄' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'بدّل لصور القمر الصناعي' }));
    expect(await screen.findByRole('button', { name: 'بدّل لخريطة الشوارع' })).toBeInTheDocument();
    // The engine chunk is large; a cold, busy test run takes a while to load it.
  }, 30_000);
});
