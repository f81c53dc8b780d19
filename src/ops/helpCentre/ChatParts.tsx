/** The message bubble and the writing row shared by the support chat and the order chat. */
import type { KeyboardEvent } from 'react';
import { textLimits } from '../../data/rules/textLimits.ts';
import { formatTime } from '../../data/rules/time.ts';

export function ChatBubble({ mine, sender, text, createdAt }: { mine: boolean; sender: string; text: string; createdAt: string | null | undefined }) {
  // A missing date becomes NaN, the same result Date.parse gives for unreadable text, so one
  // finite check below hides the time in both cases.
  const at = createdAt ? Date.parse(createdAt) : NaN;
  return (
    <div className={mine ? 'hc-bubble is-mine' : 'hc-bubble'}>
      <span className="hc-sender">{sender}</span>
      <span className="hc-text">{text}</span>
      {Number.isFinite(at) && <span className="hc-time">{formatTime(at)}</span>}
    </div>
  );
}

export interface ChatInputRowProps {
  draft: string;
  onDraft(text: string): void;
  /**
   * The row gives Enter no meaning of its own; the parent decides which keys send.
   */
  onKey(event: KeyboardEvent<HTMLInputElement>): void;
  placeholder: string;
  /** the field's name for screen readers */
  label: string;
  sendLabel: string;
  /**
   * When left out, the button is announced by its visible text.
   */
  sendAriaLabel?: string;
  /**
   * Applies to the button alone: the field stays editable and its keys still reach onKey.
   */
  disabled: boolean;
  /**
   * Changes only the button's wording, so a parent that wants to block a second tap must set
   * disabled too.
   */
  sending: boolean;
  onSend(): void;
}

export function ChatInputRow({ draft, onDraft, onKey, placeholder, label, sendLabel, sendAriaLabel, disabled, sending, onSend }: ChatInputRowProps) {
  return (
    <div className="hc-input-row">
      <input
        className="hc-input"
        value={draft}
        placeholder={placeholder}
        aria-label={label}
        maxLength={textLimits.message}
        onChange={(event) => onDraft(event.target.value)}
        onKeyDown={onKey}
      />
      <button type="button" className="hc-send" aria-label={sendAriaLabel} disabled={disabled} onClick={onSend}>
        {sending ? 'بيتبعت…' : sendLabel}
      </button>
    </div>
  );
}
