import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { screen } from '../../util/screen';
import { characterCount, limitCharacters } from '../../util/text_length';
import { TextEditingController } from '../../util/text_editing_controller';
import styles from './name_textfield.module.css';

export type FieldAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const ALIGN: Record<FieldAlignment, [CSSProperties['alignItems'], CSSProperties['justifyContent']]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

export type InputAction = 'send' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'enter';

export interface NameTextFieldProps {
  /** CSS px (callers scale design sizes). */
  width: number;
  height: number;
  hint?: string;
  /** In characters as a person counts them (an emoji is one). */
  maxLength: number;
  /** One line when not given. */
  maxLines?: number;
  controller?: TextEditingController;
  /** The box around the field; a 1w #DFD4C8 border with 6w corners when not given. */
  decoration?: CSSProperties;
  margin?: CSSProperties['margin'];
  hintColor?: string;
  cursorColor?: string;
  counterStyle?: CSSProperties;
  alignment?: FieldAlignment;
  inputAction?: InputAction;
  /** Placed over the box's bottom right corner, instead of the field's own counter. */
  counterView?: ReactNode;
  contentPadding?: CSSProperties['padding'];
  /** Runs on the keyboard's action key; when not given the field lets go of the focus. */
  onEditingComplete?: () => void;
  enabled?: boolean;
  /** Every new text the user commits; not called while an input method is still composing. */
  onChange?: (text: string) => void;
  /**
   * Runs on each edit before the length limit: gets the new text and the one shown before it, and
   * answers the text to keep (the one before refuses the edit).
   */
  inputFilter?: (next: string, previous: string) => string;
  /** The keyboard to show. */
  inputMode?: 'text' | 'decimal' | 'numeric';
  textAlign?: CSSProperties['textAlign'];
  textColor?: string;
  /** The field's accessible name when it has no hint. */
  label?: string;
}

/** The bordered text input of the name pages. */
export const NameTextField = observer(function NameTextField({
  width,
  height,
  hint,
  maxLength,
  maxLines,
  controller,
  decoration,
  margin,
  hintColor = '#D0BBA4',
  cursorColor = '#9A6017',
  counterStyle,
  alignment = 'centerLeft',
  inputAction = 'send',
  counterView,
  contentPadding,
  onEditingComplete,
  enabled = true,
  onChange,
  inputFilter,
  inputMode,
  textAlign,
  textColor,
  label,
}: NameTextFieldProps) {
  const [ownController] = useState(() => new TextEditingController());
  const text = controller ?? ownController;
  const composing = useRef(false);
  // The text last handed to onChange (or set by the owner), to tell real changes.
  const committed = useRef(text.text);
  useEffect(() => {
    if (!composing.current) committed.current = text.text;
  }, [text.text]);

  const commit = (raw: string) => {
    const next = limitCharacters(inputFilter ? inputFilter(raw, committed.current) : raw, maxLength);
    text.setText(next);
    if (next !== committed.current) {
      committed.current = next;
      onChange?.(next);
    }
  };

  const onInput = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Cutting the text mid-composition would break the input method's candidate.
    if (composing.current) text.setText(e.currentTarget.value);
    else commit(e.currentTarget.value);
  };
  const onCompositionStart = () => {
    composing.current = true;
    text.setComposing(true);
  };
  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    composing.current = false;
    // The committed text first, then the end of the composition: watchers see only the final text.
    commit(e.currentTarget.value);
    text.setComposing(false);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || composing.current) return;
    // The action key sends; it never breaks the line.
    e.preventDefault();
    if (onEditingComplete) onEditingComplete();
    else e.currentTarget.blur();
  };

  const lines = maxLines ?? 1;
  const multiline = lines > 1;
  const [alignItems, justifyContent] = ALIGN[alignment];
  const fieldStyle = {
    padding: contentPadding ?? `${screen.h(10)}px ${screen.w(12)}px`,
    fontSize: screen.sp(14),
    lineHeight: multiline ? 1.5 : 1,
    caretColor: cursorColor,
    textAlign,
    color: textColor,
    '--hint-color': hintColor,
  } as CSSProperties;
  const showOwnCounter = counterView === undefined && maxLines !== undefined;
  const common = {
    className: styles.field,
    style: fieldStyle,
    value: text.text,
    placeholder: hint,
    'aria-label': label ?? hint,
    inputMode,
    disabled: !enabled,
    enterKeyHint: inputAction,
    onChange: onInput,
    onCompositionStart,
    onCompositionEnd,
    onKeyDown,
  };

  return (
    <div className={styles.stack} style={{ width, height, margin }}>
      <div
        className={styles.box}
        style={{
          alignItems,
          justifyContent,
          border: `${screen.w(1)}px solid #DFD4C8`,
          borderRadius: screen.w(6),
          ...decoration,
        }}
      >
        {multiline ? <textarea {...common} rows={lines} /> : <input {...common} type="text" />}
        {showOwnCounter && (
          <span
            className={styles.counter}
            style={{ right: screen.w(12), bottom: screen.h(6), ...counterStyle }}
            data-testid="name-textfield-counter"
          >
            {`${characterCount(text.text)}/${maxLength}`}
          </span>
        )}
      </div>
      {counterView !== undefined && <div className={styles.overlay}>{counterView}</div>}
    </div>
  );
});
