// The app's text field: filled light, rounded, hint in the hint style and text
// in the text-field style. The caller holds the text (`value` + `onChange`).

import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { ChangeEvent, CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { AppColors, Styles } from '../style/styles';

/** An input filter: answers the text to keep, given the edited text and the text before the edit. */
export type TextFormatter = (next: string, previous: string) => string;

export const Formatters = {
  /** Lets digits only through. */
  digitsOnly: ((next) => next.replace(/\D+/g, '')) as TextFormatter,
  /** Keeps only the characters that `pattern` (one character class) matches. */
  allow(pattern: RegExp): TextFormatter {
    const one = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (next) => Array.from(next).filter((c) => one.test(c)).join('');
  },
  /** Drops the characters that `pattern` (one character class) matches. */
  deny(pattern: RegExp): TextFormatter {
    const one = new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return (next) => Array.from(next).filter((c) => !one.test(c)).join('');
  },
};

export type KeyboardAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous' | 'newline';
export type TextInputType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'name' | 'multiline';

const INPUT_MODE: Record<TextInputType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  name: 'text',
  multiline: 'text',
};

/** Applies the formatter and the length limit to an edit, as the field does. */
export function applyEdit(next: string, previous: string, formatter?: TextFormatter, maxLength?: number): string {
  let text = formatter ? formatter(next, previous) : next;
  if (maxLength !== undefined && maxLength >= 0) {
    const chars = Array.from(text);
    if (chars.length > maxLength) text = chars.slice(0, maxLength).join('');
  }
  return text;
}

export interface EditTextProps {
  value: string;
  hint: string;
  action?: KeyboardAction;
  enable?: boolean;
  enableBorder?: boolean;
  formatter?: TextFormatter;
  isDropDown?: boolean;
  maxLength?: number;
  maxLine?: number;
  onChange?: (text: string) => void;
  onClick?: () => void;
  onSubmit?: (text: string) => void;
  readOnly?: boolean;
  textInputType?: TextInputType;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const LINE_HEIGHT = 20;

function moveFocus(from: HTMLElement, action: KeyboardAction): void {
  if (action === 'done' || action === 'go' || action === 'search' || action === 'send') {
    from.blur();
    return;
  }
  if (action !== 'next' && action !== 'previous') return;
  const fields = Array.from(document.querySelectorAll<HTMLElement>('input:not([disabled]):not([type=hidden]), textarea:not([disabled])')).filter(
    (el) => el.offsetParent !== null,
  );
  const i = fields.indexOf(from);
  const target = fields[action === 'next' ? i + 1 : i - 1];
  if (i >= 0 && target) target.focus();
  else from.blur();
}

export function EditText({
  value,
  hint,
  action = 'next',
  enable = true,
  enableBorder = false,
  formatter,
  isDropDown = false,
  maxLength,
  maxLine = 1,
  onChange,
  onClick,
  onSubmit,
  readOnly = false,
  textInputType = 'text',
  className,
  style,
  testId,
}: EditTextProps): ReactNode {
  const lines = Math.max(1, maxLine);
  const multiline = lines > 1;

  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const text = applyEdit(e.target.value, value, formatter, maxLength);
    // Unchanged text: React puts the field back to `value` by itself.
    if (text !== value) onChange?.(text);
  };

  const keyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || action === 'newline' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onSubmit?.(value);
    moveFocus(e.currentTarget, action);
  };

  const fieldStyle: CSSProperties = {
    ...Styles.textFieldStyle,
    flex: 1,
    minWidth: 0,
    margin: 0,
    padding: '14px 12px',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    lineHeight: `${LINE_HEIGHT}px`,
    resize: 'none',
  };

  const common = {
    className: 'korvel-edit-text',
    value,
    placeholder: hint,
    'aria-label': hint || undefined,
    'data-testid': testId,
    disabled: !enable,
    readOnly,
    inputMode: INPUT_MODE[textInputType],
    enterKeyHint: action === 'newline' ? 'enter' : action,
    autoCapitalize: 'sentences',
    autoComplete: 'off',
    onChange: change,
    onKeyDown: keyDown,
  } as const;

  return (
    <div
      className={className}
      onClick={enable ? () => onClick?.() : undefined}
      style={{
        display: 'flex',
        alignItems: multiline ? 'flex-start' : 'center',
        boxSizing: 'border-box',
        width: '100%',
        // A field shrinks to its row (beside another field, it would keep the input's own width).
        minWidth: 0,
        background: AppColors.light,
        borderRadius: 8,
        border: enableBorder ? `1px solid ${AppColors.dark}` : 'none',
        ...style,
      }}
    >
      {multiline ? (
        <textarea
          {...common}
          rows={1}
          style={{ ...fieldStyle, fieldSizing: 'content', minHeight: LINE_HEIGHT, maxHeight: LINE_HEIGHT * lines, overflowY: 'auto' } as CSSProperties}
        />
      ) : (
        <input {...common} type="text" style={fieldStyle} />
      )}
      {isDropDown ? <IonIcon icon={caretDown} aria-hidden="true" style={{ fontSize: 20, color: AppColors.dark, padding: '0 12px 0 4px', flex: 'none' }} /> : null}
    </div>
  );
}
