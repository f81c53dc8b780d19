/** The short names, account codes and order numbers shown for captains and orders. */
import type { SupportTicketRecord } from '../records/index.ts';
import { toAsciiDigits } from '../phone.ts';

/** Names that never count as a person's name. */
export const genericPersonNames: readonly string[] = ['كابتن', 'الكابتن', 'عميل', 'العميل'];

const bareTitle = 'كابتن';
const phoneTitle = 'كابتن-';

export interface DriverNameParts {
  name?: string | null;
  phone?: string | null;
  code?: string | null;
}

type NameArguments = [parts?: DriverNameParts | string | null, phone?: string | null, code?: string | null];

// Callers pass either the three texts or one record holding them.
function partsOf([first, phone, code]: NameArguments): DriverNameParts {
  return typeof first === 'object' && first !== null ? first : { name: first, phone, code };
}

/** The ASCII digits of a text (Arabic-Indic ones included), nothing else. */
export function digitsOf(text: string | null | undefined): string {
  return typeof text === 'string' ? toAsciiDigits(text).replace(/\D/g, '') : '';
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The name without a leading title; else "كابتن-" and the phone's last 4 digits; else the code; else "كابتن". */
export function formatDriverName(...args: NameArguments): string {
  const { name, phone, code } = partsOf(args);
  const bare = textOf(name).replace(/^الكابتن\s+/, '');
  if (bare && !genericPersonNames.includes(bare)) return bare;
  const digits = digitsOf(phone);
  if (digits.length >= 4) return `${phoneTitle}${digits.slice(-4)}`;
  return textOf(code) || bareTitle;
}

/** "الكابتن " before the name, except for the bare "كابتن" and the "كابتن-" form. */
export function formatDriverNameWithTitle(...args: NameArguments): string {
  const name = formatDriverName(...args);
  return name === bareTitle || name.startsWith(phoneTitle) ? name : `الكابتن ${name}`;
}

/** The account code ("رقم الحساب"): the code, else "D-" and the phone's digits, else "—". */
export function formatDriverCode(codeOrParts?: { code?: string | null; phone?: string | null } | string | null, phone?: string | null): string {
  const parts = typeof codeOrParts === 'object' && codeOrParts !== null ? codeOrParts : { code: codeOrParts, phone };
  const code = textOf(parts.code);
  if (code) return code;
  const digits = digitsOf(parts.phone);
  return digits.length >= 4 ? `D-${digits}` : '—';
}

/** The last 4 digits of the order number, else of the id; the id itself when neither has a digit. */
export function shortenOrderNo(orderNo: string | null | undefined, id: string | null | undefined): string {
  const digits = digitsOf(orderNo) || digitsOf(id);
  if (!digits) return id ?? '';
  return digits.length > 4 ? digits.slice(-4) : digits;
}

const orderRef = 'طلب #';
const restaurantOrderRef = /طلب #(RO-\d+)/g;
const emptyOrderRef = /طلب #(?!\d)/g;
const ticketLabel = /بلاغ جديد: (.*?) — طلب #/s;

/** Short order numbers filled into a support message, from its own text or its thread's tickets. */
export function fillOrderNoInSupportText(
  text: string,
  tickets: readonly Pick<SupportTicketRecord, 'problemLabel' | 'orderKind' | 'orderNo' | 'orderId'>[],
): string {
  if (typeof text !== 'string') return '';
  let filled = text.replace(restaurantOrderRef, (_match, id: string) => orderRef + shortenOrderNo('', id));
  if (!new RegExp(emptyOrderRef.source).test(filled)) return filled;
  const label = ticketLabel.exec(filled)?.[1];
  if (label === undefined) return filled;
  const ticket = tickets.find((entry) => entry.problemLabel === label);
  if (!ticket) return filled;
  const number = ticket.orderKind === 'ride' ? (ticket.orderNo || ticket.orderId || '').replace(/^#/, '') : shortenOrderNo(ticket.orderNo, ticket.orderId);
  if (number) filled = filled.replace(emptyOrderRef, orderRef + number);
  return filled;
}
