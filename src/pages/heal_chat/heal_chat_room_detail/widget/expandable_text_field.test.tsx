/*
 * Renders the story-line editor with mocked callbacks and drives it through its buttons and text
 * field. The cases cover the 120-character cut, the switch between reading and editing, and which
 * text each callback receives.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ExpandableTextField } from './expandable_text_field';

/**
 * Callers get both mocks along with the field, so a test can check what was sent as well as what
 * is displayed.
 */
function open(content: string, isEditMode = false) {
  const onChange = vi.fn();
  const onClose = vi.fn();
  render(
    <ExpandableTextField
      maxLength={120}
      content={content}
      isEditMode={isEditMode}
      onChangeStoryLine={onChange}
      onClose={onClose}
    />,
  );
  return {
    onChange,
    onClose,
    field: screen.getByRole('textbox', { name: '剧情内容' }) as HTMLTextAreaElement,
  };
}

describe('story-line editor', () => {
  it('cuts a long story line to 120 characters and counts in edit mode', () => {
    const { field } = open('星'.repeat(150), true);
    expect(field.value).toBe('星'.repeat(120));
    expect(screen.getByText('120/120')).toBeTruthy();
    fireEvent.change(field, { target: { value: '😀'.repeat(130) } });
    // Each emoji takes two UTF-16 units, so spreading counts 120 characters where value.length
    // would give 240.
    expect([...field.value]).toHaveLength(120);
  });

  it('asks for a new story line from the one handed in, even after an abandoned edit', () => {
    const { onChange, field } = open('原来的剧情');
    expect(field.readOnly).toBe(true);
    expect(screen.queryByText(/\/120$/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '手动编辑' }));
    expect(field.readOnly).toBe(false);
    fireEvent.change(field, { target: { value: '改过的' } });
    fireEvent.click(screen.getByRole('button', { name: '放弃编辑' }));
    expect(field.value).toBe('改过的');
    fireEvent.click(screen.getByRole('button', { name: '更换剧情' }));
    // Abandoning leaves the typed text in the field, yet the request carries the content the
    // editor was opened with.
    expect(onChange).toHaveBeenCalledWith(1, '原来的剧情');
  });

  it('saves the edited text, and closes without saving from either close control', () => {
    const { onChange, onClose, field } = open('', true);
    fireEvent.change(field, { target: { value: '新的' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(onChange).toHaveBeenCalledWith(2, '新的');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Two close taps give two onClose calls, while onChange stays at the single call made by the
    // save.
    expect([onClose.mock.calls.length, onChange.mock.calls.length]).toEqual([2, 1]);
  });
});
