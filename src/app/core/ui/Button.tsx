/** The one button of the app: a look (primary, soft, danger, outline, success) and, optionally, small. */
import type { ButtonHTMLAttributes } from 'react';

export type ButtonLook = 'primary' | 'soft' | 'danger' | 'outline' | 'success';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  look?: ButtonLook;
  small?: boolean;
  /** A choice among others that is the chosen one. */
  chosen?: boolean;
  type?: 'button' | 'submit';
}

export function buttonClass(look: ButtonLook = 'primary', options: { small?: boolean; chosen?: boolean; className?: string } = {}): string {
  return ['ui-button', `ui-button--${look}`, options.small ? 'ui-button--small' : '', options.chosen ? 'ui-button--chosen' : '', options.className ?? '']
    .filter(Boolean)
    .join(' ');
}

export function Button({ look = 'primary', small, chosen, className, type = 'button', ...rest }: ButtonProps) {
  return <button type={type} className={buttonClass(look, { small, chosen, className })} {...rest} />;
}
