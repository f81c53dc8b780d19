import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PhotoPicker } from './PhotoPicker.tsx';
import { checkPhotoQuality } from '../images/photoQuality.ts';
import { drawPhoto, drawnPhotos } from '../images/fixtures/drawnPhotos.ts';
import { itemAt } from '../../data/rules/listItems.ts';

// The real check runs; a test may hold its result back to finish the checks in another order.
const hold = vi.hoisted(() => ({ gates: new Map<string, Promise<void>>() }));
vi.mock('../images/photoQuality.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../images/photoQuality.ts')>();
  return {
    ...real,
    checkPhotoQuality: vi.fn(async (file: File) => {
      const result = await real.checkPhotoQuality(file);
      await hold.gates.get(file.name);
      return result;
    }),
  };
});

function chooser(container: HTMLElement): HTMLInputElement {
  return container.querySelector('input[type="file"]') as HTMLInputElement;
}

function choose(input: HTMLInputElement, file: File) {
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  fireEvent.change(input);
}

const verdictLine = () => screen.queryByRole('status');

beforeEach(() => {
  hold.gates.clear();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PhotoPicker', () => {
  it('hands over an in-memory copy at once, shows the preview and then the verdict', async () => {
    const onPick = vi.fn();
    const { container } = render(<PhotoPicker label="صورة البطاقة" onPick={onPick} />);
    const input = chooser(container);
    expect(input.accept).toBe('image/*');
    const openChooser = vi.spyOn(input, 'click').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'صورة البطاقة' }));
    expect(openChooser).toHaveBeenCalled();

    const original = await drawPhoto(drawnPhotos.dark, 'id-card.png');
    choose(input, original);

    await waitFor(() => expect(onPick).toHaveBeenCalledTimes(1));
    const copy: File = itemAt(onPick.mock.calls, 0)[0];
    expect(copy).not.toBe(original);
    expect([copy.name, copy.type, copy.size]).toEqual(['id-card.png', 'image/png', original.size]);
    expect(new Uint8Array(await copy.arrayBuffer())).toEqual(new Uint8Array(await original.arrayBuffer()));
    expect(input.value).toBe('');
    expect(screen.getByAltText('الصورة المختارة')).toBeTruthy();
    expect(screen.getByText(/اتاخدت الصورة/)).toBeTruthy();

    await waitFor(() => expect(verdictLine()?.textContent).toBe(' الإضاءة ضعيفة — صوّر تاني في إضاءة أحسن'));
    expect(verdictLine()?.className).toContain('pp-verdict--warn');
  });

  it('names an unnamed pick "photo.jpg" and gives a non-picture type the JPEG type', async () => {
    const onPick = vi.fn();
    const { container } = render(<PhotoPicker label="صورة" onPick={onPick} />);
    const picked = await drawPhoto(drawnPhotos.good);
    choose(chooser(container), new File([picked], '', { type: 'application/octet-stream' }));

    await waitFor(() => expect(onPick).toHaveBeenCalledTimes(1));
    expect([itemAt(onPick.mock.calls, 0)[0].name, itemAt(onPick.mock.calls, 0)[0].type]).toEqual(['photo.jpg', 'image/jpeg']);
    await waitFor(() => expect(verdictLine()?.textContent).toBe('✓ جودة الصورة كويسة (إضاءة ووضوح)'));
    expect(verdictLine()?.className).toContain('pp-verdict--ok');
  });

  it('tells onFail about an empty file and leaves preview and caller untouched', async () => {
    const onPick = vi.fn();
    const onFail = vi.fn();
    const { container } = render(<PhotoPicker label="صورة" onPick={onPick} onFail={onFail} />);
    choose(chooser(container), new File([], 'empty.jpg', { type: 'image/jpeg' }));

    await waitFor(() => expect(onFail).toHaveBeenCalledWith('الملف ده مش صورة — اختار صورة'));
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.queryByAltText('الصورة المختارة')).toBeNull();
    expect(chooser(container).value).toBe('');
  });

  it('shows only the latest pick’s verdict when the older check finishes last', async () => {
    let releaseOlder = () => {};
    hold.gates.set('dark.png', new Promise<void>((resolve) => (releaseOlder = resolve)));
    const onPick = vi.fn();
    const { container } = render(<PhotoPicker label="صورة" onPick={onPick} />);
    const input = chooser(container);

    choose(input, await drawPhoto(drawnPhotos.dark, 'dark.png'));
    await waitFor(() => expect(onPick).toHaveBeenCalledTimes(1));
    choose(input, await drawPhoto(drawnPhotos.good, 'good.png'));
    await waitFor(() => expect(verdictLine()?.textContent).toBe('✓ جودة الصورة كويسة (إضاءة ووضوح)'));

    await act(async () => {
      releaseOlder();
      await itemAt(vi.mocked(checkPhotoQuality).mock.results, 0).value;
    });
    expect(verdictLine()?.textContent).toBe('✓ جودة الصورة كويسة (إضاءة ووضوح)');
    expect(onPick.mock.calls.map(([file]) => file.name)).toEqual(['dark.png', 'good.png']);
  });

  it('drops an older pick whose bytes arrive after a newer pick', async () => {
    let releaseOlder = () => {};
    const readBytes = File.prototype.arrayBuffer;
    vi.spyOn(File.prototype, 'arrayBuffer').mockImplementation(function (this: File) {
      if (this.name !== 'slow.png') return readBytes.call(this);
      return new Promise((resolve) => (releaseOlder = () => resolve(readBytes.call(this))));
    });
    const onPick = vi.fn();
    const { container } = render(<PhotoPicker label="صورة" onPick={onPick} />);
    const input = chooser(container);

    choose(input, await drawPhoto(drawnPhotos.dark, 'slow.png'));
    choose(input, await drawPhoto(drawnPhotos.good, 'fast.png'));
    await waitFor(() => expect(onPick).toHaveBeenCalledTimes(1));
    const preview = screen.getByAltText<HTMLImageElement>('الصورة المختارة').src;
    await act(async () => releaseOlder());

    await waitFor(() => expect(verdictLine()?.textContent).toBe('✓ جودة الصورة كويسة (إضاءة ووضوح)'));
    expect(onPick.mock.calls.map(([file]) => file.name)).toEqual(['fast.png']);
    expect(screen.getByAltText<HTMLImageElement>('الصورة المختارة').src).toBe(preview);
  });

  it('runs the whole pick again for the same file, and releases each replaced preview', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const onPick = vi.fn();
    const { container, unmount } = render(<PhotoPicker label="صورة" onPick={onPick} />);
    const input = chooser(container);
    const file = await drawPhoto(drawnPhotos.small, 'shop.png');

    choose(input, file);
    await waitFor(() => expect(onPick).toHaveBeenCalledTimes(1));
    const firstPreview = screen.getByAltText<HTMLImageElement>('الصورة المختارة').src;
    choose(input, file);
    await waitFor(() => expect(onPick).toHaveBeenCalledTimes(2));
    const secondPreview = screen.getByAltText<HTMLImageElement>('الصورة المختارة').src;

    expect(secondPreview).not.toBe(firstPreview);
    await waitFor(() => expect(revoke).toHaveBeenCalledWith(firstPreview));
    await waitFor(() => expect(verdictLine()?.textContent).toBe(' دقة الصورة قليلة — صوّر تاني في إضاءة أحسن'));
    unmount();
    expect(revoke).toHaveBeenCalledWith(secondPreview);
  });
});
