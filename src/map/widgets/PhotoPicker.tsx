/**
 * The one control for picking a picture from the camera or the gallery. It hands an in-memory copy
 * to the caller at once and shows an advisory quality verdict beside a small preview.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { noticeArt } from '../../data/pictures/icons.ts';
import { checkPhotoQuality, type PhotoQualityResult } from '../images/photoQuality.ts';
import './photoPicker.css';

export interface PhotoPickerProps {
  /** Receives the in-memory copy of the latest successfully read pick. */
  onPick: (file: File) => void;
  /** Text of the pick button, also its accessible name. */
  label: string;
  /** Receives the message when the picked file cannot be read. */
  onFail?: (message: string) => void;
}

export const unreadablePickMessage = 'الملف ده مش صورة — اختار صورة';

async function readAll(file: File): Promise<ArrayBuffer | null> {
  try {
    const bytes = await file.arrayBuffer();
    return bytes.byteLength > 0 ? bytes : null;
  } catch (error) {
    console.warn('the picked file could not be read:', error);
    return null;
  }
}

function inMemoryCopy(file: File, bytes: ArrayBuffer): File {
  const type = file.type.startsWith('image/') ? file.type : 'image/jpeg';
  return new File([bytes], file.name || 'photo.jpg', { type });
}

export function PhotoPicker({ onPick, label, onFail }: PhotoPickerProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [preview, setPreview] = useState<string | null>(null);
  const [verdict, setVerdict] = useState<PhotoQualityResult | null>(null);
  // Each pick gets a number; work of an older pick that finishes late is dropped.
  const latestPick = useRef(0);

  useEffect(() => {
    if (!preview) return;
    return () => URL.revokeObjectURL(preview);
  }, [preview]);

  useEffect(
    () => () => {
      latestPick.current += 1;
    },
    [],
  );

  const clearChooser = () => {
    if (inputRef.current) inputRef.current.value = '';
  };

  const handleChange = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file) return;
    const pick = ++latestPick.current;
    const bytes = await readAll(file);
    if (pick !== latestPick.current) return;
    clearChooser();
    if (!bytes) {
      onFail?.(unreadablePickMessage);
      return;
    }
    const copy = inMemoryCopy(file, bytes);
    setPreview(URL.createObjectURL(copy));
    void checkPhotoQuality(copy).then((result) => {
      if (pick === latestPick.current) setVerdict(result);
    });
    onPick(copy);
  };

  return (
    <div className="pp-picker">
      <div className="pp-row">
        <button type="button" className="pp-button" onClick={() => inputRef.current?.click()}>
          {label}
        </button>
        <input
          ref={inputRef}
          className="pp-input"
          type="file"
          accept="image/*"
          tabIndex={-1}
          aria-hidden="true"
          onChange={(event) => void handleChange(event)}
        />
        {preview && (
          <>
            <img className="pp-thumb" src={preview} alt="الصورة المختارة" />
            <span className="pp-taken">
              <img src={noticeArt.success} alt="" aria-hidden="true" className="g-ic" draggable={false} />
              {' اتاخدت الصورة'}
            </span>
          </>
        )}
      </div>
      {verdict && (
        <div className={verdict.ok ? 'pp-verdict pp-verdict--ok' : 'pp-verdict pp-verdict--warn'} role="status">
          {verdict.msg}
        </div>
      )}
    </div>
  );
}
