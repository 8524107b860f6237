/*
 * Renders NameBtn with default props and spies, then checks which handler a tap reaches and how
 * the border is set.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EnumNameBtnIcon, NameBtn, type NameBtnProps } from './name_btn';

/**
 * The given props are spread last, so they override the defaults, even with undefined.
 */
function showButton(props: Partial<NameBtnProps>) {
  const onTap = vi.fn();
  const onIconTap = vi.fn();
  const all = {
    text: '开始测名',
    width: 200,
    height: 44,
    radius: 22,
    background: '#9A6017',
    textColor: '#fff',
    fontSize: 16,
    onTap,
    onIconTap,
    ...props,
  } as NameBtnProps;
  render(<NameBtn {...all} />);
  return { onTap, onIconTap };
}

describe('NameBtn', () => {
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('enabled %s: a tap runs the action %i times', (enabled, times) => {
    const { onTap } = showButton({ enabled });
    fireEvent.click(screen.getByText('开始测名'));
    expect(onTap).toHaveBeenCalledTimes(times);
  });

  // The change icon has no handler, so its click bubbles up to the button. The delete icon stops
  // the event and calls onIconTap alone.
  it.each([
    [EnumNameBtnIcon.changeRecord, 1, 0],
    [EnumNameBtnIcon.deleteRecord, 0, 1],
  ])('a tap on the %s icon: button %i, icon %i', (icon, button, iconTaps) => {
    const { onTap, onIconTap } = showButton({ icon } as Partial<NameBtnProps>);
    fireEvent.click(screen.getByTestId('name-btn-icon'));
    expect(onTap).toHaveBeenCalledTimes(button);
    expect(onIconTap).toHaveBeenCalledTimes(iconTaps);
  });

  it.each([
    [undefined, ''],
    ['#DFD4C8', '1px solid rgb(223, 212, 200)'],
  ])('border colour %s gives the border %j', (borderColor, border) => {
    showButton({ borderColor });
    // The style reads back as rgb: DF, D4 and C8 are 223, 212 and 200.
    expect(screen.getByRole('button').style.border).toBe(border);
  });
});
