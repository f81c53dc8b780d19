/*
 * Drives the add-restaurant form as an admin would, then reads the result from the harness's
 * in-memory documents and from the collected notices. One scenario walks from the menu stage back
 * to the details stage and ends with two taps on save, so the drafts have to outlive the stage
 * they were typed in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppContext } from '../../app/core/AppContext.tsx';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { AddRestaurantWizard } from './AddRestaurantWizard.tsx';

afterEach(cleanup);

function draw() {
  const harness = createRootHarness();
  const notices: string[] = [];
  // Replaced before the render, and on the very object the provider hands down, so the save
  // reports into this array.
  harness.services.showNotice = (text) => void notices.push(text);
  render(
    <AppContext.Provider value={harness.services}>
      <AddRestaurantWizard />
    </AppContext.Provider>,
  );
  return { harness, notices };
}

describe('the add-restaurant wizard', () => {
  it('stages open in any order, prices keep digits, the preview follows, and a double tap saves one approved restaurant', async () => {
    const { harness, notices } = draw();
    fireEvent.click(screen.getByRole('tab', { name: 'القائمة' }));
    fireEvent.change(screen.getByPlaceholderText('اسم الوجبة الأولى'), { target: { value: 'كبدة' } });
    // Both price inputs share this placeholder; index 0 belongs to the first dish.
    fireEvent.change(screen.getAllByPlaceholderText('السعر (جنيه)')[0] as HTMLElement, { target: { value: '4a0 ج' } });
    expect((screen.getAllByPlaceholderText('السعر (جنيه)')[0] as HTMLInputElement).value).toBe('40');
    fireEvent.click(screen.getByRole('tab', { name: 'البيانات' }));
    fireEvent.change(screen.getByPlaceholderText('اسم المطعم'), { target: { value: 'كبدة الحاج' } });
    fireEvent.change(screen.getByPlaceholderText('رقم تليفون صاحب المطعم'), { target: { value: '01512345678' } });
    expect(screen.getByLabelText('معاينة بطاقة المطعم').textContent).toContain('كبدة الحاج');
    const save = screen.getByRole('button', { name: '✓ حفظ بيانات المطعم' });
    // No await separates the two clicks, so the second comes before any awaited step of the first
    // save can continue.
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    const restaurants = [...harness.memory.docs.keys()].filter((path) => path.startsWith('restaurants/'));
    expect(restaurants).toHaveLength(1);
    // The whole list is compared, so a second notice would fail too. The 1 counts the first dish;
    // the second pair was left empty.
    expect(notices).toEqual(['المطعم كبدة الحاج اتضاف واتعتمد — ومعاه 1 صنف في المنيو — صاحبه يقدر يدير المنيو من حسابه.']);
  });
});
