/*
 * Shows a story line in a text area that switches between read-only and editing, and grows with
 * its text. The opening content and mode are held in state, so later prop changes do not overwrite
 * what the user typed. Each edit is cut to the limit, then a hidden box is filled with the same
 * text to work out the field's height. The two bottom buttons change meaning with the editing
 * state; saving or asking for a new line only calls the owner, and the editor stays open until the
 * owner removes it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { screen } from '../../../../util/screen';
import { characterCount, limitCharacters } from '../../../../util/text_length';
import { CommonText } from '../../../../widget/common/common_text';
import { HealChatImages } from '../../common/heal_chat_images';
import styles from './expandable_text_field.module.css';

export interface ExpandableTextFieldProps {
  /**
   * Appears only as the right-hand number of the counter; the cut itself uses STORY_LIMIT.
   */
  maxLength: number;
  content: string;
  isEditMode: boolean;
  /** 1: ask for a new story line from `content`; 2: save the edited text. */
  onChangeStoryLine: (type: number, content: string) => void;
  onClose: () => void;
}

const STORY_LIMIT = 120;
const MIN_HEIGHT = 50;

/** The full-screen editor of a room's story line; it asks its owner to act and to close. */
export function ExpandableTextField({
  maxLength,
  content,
  isEditMode,
  onChangeStoryLine,
  onClose,
}: ExpandableTextFieldProps) {
  // The inputs are read once, when the editor opens.
  const [initial] = useState(() => ({ content, isEditMode }));
  // Only the displayed text is cut here; a request for a new story line sends initial.content
  // uncut.
  const [text, setText] = useState(() => limitCharacters(initial.content, STORY_LIMIT));
  const [isEditing, setEditing] = useState(initial.isEditMode);
  const [height, setHeight] = useState(100);
  const field = useRef<HTMLTextAreaElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const maxHeight = screen.w(200);

  // A layout effect runs before the browser paints, so the field does not first appear at its old
  // height.
  useLayoutEffect(() => {
    const box = measure.current;
    if (!box) return;
    box.textContent = text === '' ? ' ' : text;
    // With a maxHeight of 200, a measured 10 gives 42 and is raised to 50, 60 gives 92, and 190
    // gives 222 and is capped at 200.
    setHeight(Math.max(MIN_HEIGHT, Math.min(maxHeight, box.offsetHeight + 32)));
  }, [text, maxHeight]);

  // The initial object never changes, so this focuses the field once after mounting and not on
  // later switches to editing.
  useEffect(() => {
    if (initial.isEditMode) field.current?.focus();
  }, [initial]);

  const startEditing = () => {
    setEditing(true);
    // Focused inside the tap itself: a phone opens its keyboard only then.
    const el = field.current;
    // setEditing reaches the DOM only with the next render, so readOnly is lifted by hand before
    // focusing.
    if (el) {
      el.readOnly = false;
      el.focus();
    }
  };

  // The typed text is kept, so choosing to edit again continues from it.
  const stopEditing = () => {
    setEditing(false);
    field.current?.blur();
  };

  return (
    <div className={styles.layer}>
      <button type="button" aria-label="返回" className={styles.back} onClick={onClose}>
        <img src={HealChatImages.navWhiteBack} alt="" />
      </button>
      <div className={styles.card} style={{ bottom: screen.h(358) }}>
        <div className={styles.panel}>
          <CommonText text="情景剧情" className={styles.title} />
          <div className={styles.box} style={{ height }}>
            <textarea
              ref={field}
              aria-label="剧情内容"
              className={styles.field}
              value={text}
              readOnly={!isEditing}
              placeholder="请输入剧情内容"
              onChange={(e) => setText(limitCharacters(e.target.value, STORY_LIMIT))}
            />
          </div>
          <div ref={measure} className={styles.measure} aria-hidden="true" />
          {isEditing && (
            <CommonText text={`${characterCount(text)}/${maxLength}`} className={styles.counter} />
          )}
        </div>
        <div className={styles.bar}>
          <button
            type="button"
            className={styles.action}
            onClick={() => (isEditing ? stopEditing() : onChangeStoryLine(1, initial.content))}
          >
            {isEditing ? '放弃编辑' : '更换剧情'}
          </button>
          <span className={styles.divider} />
          <button
            type="button"
            className={styles.action}
            onClick={() => (isEditing ? onChangeStoryLine(2, text) : startEditing())}
          >
            {isEditing ? '保存' : '手动编辑'}
          </button>
        </div>
        <button type="button" aria-label="关闭" className={styles.close} onClick={onClose}>
          <img src={HealChatImages.healChatRoomDetailSmallIcon4} alt="" />
        </button>
      </div>
    </div>
  );
}
