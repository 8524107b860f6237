/*
 * Drives the text field with DOM events and checks what it shows, what it reports to onChange and
 * what its controller holds. The cases render through showField, which fills in the required props
 * and hands back the field, a spy and a counter reader. An input method is played as
 * compositionStart, changes, then compositionEnd; that order matters, because the field holds back
 * cutting and reporting between the two ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NameTextField, type NameTextFieldProps } from './name_textfield';
import { TextEditingController } from '../../util/text_editing_controller';

/**
 * The given props are spread last and win over the defaults. An onChange among them would replace
 * the spy, and the returned one would then record nothing.
 */
function showField(props: Partial<NameTextFieldProps> = {}) {
  const onChange = vi.fn();
  render(
    <NameTextField width={300} height={44} hint="请输入姓名" maxLength={3} onChange={onChange} {...props} />,
  );
  // The field's accessible name is its label, else its hint. A case that passes a label different
  // from the hint would not be found here.
  const field = screen.getByLabelText<HTMLInputElement | HTMLTextAreaElement>(props.hint ?? '请输入姓名');
  return {
    field,
    onChange,
    // A function, so the counter is read after the edits of a case; null means none is rendered.
    counter: () => screen.queryByTestId('name-textfield-counter')?.textContent ?? null,
  };
}

describe('counter', () => {
  // The own counter needs maxLines to be given and counterView to be absent. The first row gives
  // both, so only the overlay text may appear.
  it.each([
    [
      'a counter view replaces the own counter',
      { maxLength: 80, maxLines: 4, counterView: <i>0/80字</i> },
      null,
      true,
    ],
    ['one line without maximum lines shows none', { maxLength: 2 }, null, false],
    ['maximum lines show the own counter', { maxLength: 10, maxLines: 5 }, '0/10', false],
  ])('%s', (_, props, counter, overlay) => {
    const shown = showField(props);
    expect(shown.counter()).toBe(counter);
    expect(screen.queryByText('0/80字') !== null).toBe(overlay);
  });

  it('counts an emoji as one character', () => {
    const { field, counter } = showField({ maxLength: 10, maxLines: 2 });
    // Three characters to a person, though five code points and nine UTF-16 units: thumb with skin
    // tone, flag, letter.
    fireEvent.change(field, { target: { value: '👍🏽🇨🇳a' } });
    expect(counter()).toBe('3/10');
  });
});

describe('lines', () => {
  // Leaving out maxLines counts as 1; above 1 the field becomes a textarea with the taller line
  // height.
  it.each([
    [undefined, 'INPUT', '1'],
    [1, 'INPUT', '1'],
    [4, 'TEXTAREA', '1.5'],
  ])('maximum lines %s: a %s at line height %s', (maxLines, tag, lineHeight) => {
    const { field } = showField({ maxLines });
    expect(field.tagName).toBe(tag);
    expect(field.style.lineHeight).toBe(lineHeight);
  });
});

describe('typing', () => {
  it('keeps the shown text when the filter refuses an edit, and the filtered text when it takes one', () => {
    // Returning the previous text is how a filter refuses an edit.
    const digitsOnly = (next: string, previous: string) => (/^\d*$/.test(next) ? next : previous);
    const { field, onChange } = showField({ maxLength: 5, inputFilter: digitsOnly });
    fireEvent.change(field, { target: { value: '12' } });
    // The filter answers '12', which equals the last committed text, so the refusal adds no
    // onChange call.
    fireEvent.change(field, { target: { value: '12a' } });
    expect(field.value).toBe('12');
    // The filter runs before the length limit: it accepts all six digits, and the limit of 5 then
    // cuts them to '12345'.
    fireEvent.change(field, { target: { value: '123456' } });
    expect(field.value).toBe('12345');
    expect(onChange.mock.calls).toEqual([['12'], ['12345']]);
  });

  it('cuts typed text at the maximum length in whole characters', () => {
    const { field, onChange } = showField({ maxLength: 3 });
    // Four characters against a limit of 3: the flag goes, and the thumb keeps its skin tone.
    fireEvent.change(field, { target: { value: 'a👍🏽b🇨🇳' } });
    expect(field.value).toBe('a👍🏽b');
    expect(onChange).toHaveBeenLastCalledWith('a👍🏽b');
  });

  it('does not cut while an input method composes, and cuts once it ends', () => {
    const { field, onChange } = showField({ maxLength: 3 });
    fireEvent.compositionStart(field);
    // Well over the limit of 3, yet stored uncut, since the composing flag sends the edit past the
    // filter and the limit.
    fireEvent.change(field, { target: { value: 'xing qi ming' } });
    expect(field.value).toBe('xing qi ming');
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '星栖命理' } });
    // The end of the composition commits the element's current value, which cuts four characters
    // to three and makes the single report.
    fireEvent.compositionEnd(field);
    expect(field.value).toBe('星栖命');
    // A trailing input event after the composition (as some browsers send) reports nothing new.
    fireEvent.change(field, { target: { value: '星栖命' } });
    expect(onChange.mock.calls).toEqual([['星栖命']]);
  });

  it("tells the controller's watchers while an input method composes", () => {
    const controller = new TextEditingController();
    const { field } = showField({ controller, maxLength: 2 });
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'ou yang' } });
    // The controller holds the raw text during composition, beyond the limit of 2, and its flag
    // lets watchers tell it from final text.
    expect([controller.composing, controller.text]).toEqual([true, 'ou yang']);
    fireEvent.change(field, { target: { value: '欧阳' } });
    fireEvent.compositionEnd(field);
    expect([controller.composing, controller.text]).toEqual([false, '欧阳']);
  });

  it('reads and writes the given controller', () => {
    const controller = new TextEditingController('李');
    const { field } = showField({ controller, maxLength: 5 });
    expect(field.value).toBe('李');
    fireEvent.change(field, { target: { value: '李白' } });
    expect(controller.text).toBe('李白');
    // The change comes from outside a React event, so act flushes the re-render before the field
    // is read.
    act(() => controller.setText('杜甫'));
    expect(field.value).toBe('杜甫');
  });
});

describe('action key', () => {
  it('runs the editing-complete action', () => {
    const onEditingComplete = vi.fn();
    const { field } = showField({ onEditingComplete, maxLines: 3 });
    // fireEvent returns false when the handler prevented the default, which here keeps Enter from
    // breaking the line in the textarea.
    expect(fireEvent.keyDown(field, { key: 'Enter' })).toBe(false);
    expect(onEditingComplete).toHaveBeenCalledTimes(1);
  });

  it('lets go of the focus when no action is given', () => {
    const { field } = showField();
    // Without focus first, the check below would pass even if Enter did nothing.
    field.focus();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(document.activeElement).not.toBe(field);
  });

  it('leaves Enter to an input method that is composing', () => {
    const onEditingComplete = vi.fn();
    const { field } = showField({ onEditingComplete });
    fireEvent.compositionStart(field);
    // This event does not carry isComposing, so what holds the action back is the field's own
    // flag, set by compositionStart.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onEditingComplete).not.toHaveBeenCalled();
  });
});
