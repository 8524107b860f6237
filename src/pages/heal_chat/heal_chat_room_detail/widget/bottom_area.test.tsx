/*
 * Exercises the room's input field alone, with a real logic object whose send method is a spy. It
 * covers taking focus on the first tap, cutting the text to its limit and telling a sending Enter
 * from one that belongs to an input method.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackend, makeController } from '../../../../test/page_kit';
import { HealChatRoomDetailLogic } from '../logic';
import { ChatInput } from './bottom_area';

beforeEach(async () => {
  await installBackend();
});
afterEach(() => vi.unstubAllGlobals());

function open() {
  const logic = makeController(HealChatRoomDetailLogic);
  // The stub resolves at once, so the tests see which text would be sent without any request going
  // out.
  const send = vi.spyOn(logic, 'onRequestSendMsg').mockResolvedValue();
  render(<ChatInput logic={logic} />);
  return { logic, send, input: screen.getByRole('textbox', { name: '输入消息' }) as HTMLInputElement };
}

describe('chat input', () => {
  it('is read-only until tapped, then takes focus in the same tap', () => {
    const { logic, input } = open();
    expect([input.readOnly, input.placeholder]).toEqual([true, '(暂停中)和我随便说点什么吧！']);
    fireEvent.click(input);
    expect([logic.isInputActive, input.readOnly, document.activeElement]).toEqual([true, false, input]);
  });

  it('keeps 30 characters as a person counts them, on one line', () => {
    const { logic, input } = open();
    fireEvent.click(input);
    // The newline is removed and does not count. 29 thumbs and the first of the two last
    // characters make 30, although each thumb alone takes four UTF-16 units.
    fireEvent.change(input, { target: { value: `${'👍🏽'.repeat(29)}\n好多` } });
    expect(logic.inputController.text).toBe(`${'👍🏽'.repeat(29)}好`);
  });

  it('sends on Enter, but not on the Enter that ends a composition', () => {
    const { send, input } = open();
    fireEvent.click(input);
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'ni' } });
    // This Enter picks a candidate. The composition's end then commits '你', and only the next
    // Enter sends it.
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true });
    fireEvent.compositionEnd(input, { target: { value: '你' } });
    expect(send).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(send).toHaveBeenCalledWith('你');
  });
});
