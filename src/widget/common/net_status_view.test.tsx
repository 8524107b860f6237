/*
 * Renders the load-state view as none, loading and error and checks what reaches the page:
 * nothing, a progressbar without text, or the picture with message and retry button. The view
 * keeps no state of its own, so the props passed in a test decide the whole result.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EnumNetStatusType } from '../../util/base/base_controller';
import { NetStatusView } from './net_status_view';

describe('NetStatusView', () => {
  it('shows nothing at all for none', () => {
    const { container } = render(
      <NetStatusView status={EnumNetStatusType.none} text="x" onRetry={() => {}} />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('shows only the spinner while loading', () => {
    // The text is passed although the status is loading, so its absence below shows that the
    // status decides.
    render(<NetStatusView status={EnumNetStatusType.loading} text="网络不给力" onRetry={() => {}} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByText('网络不给力')).toBeNull();
  });

  it.each([
    ['网络不给力', '#999999'],
    ['', undefined],
  ])('an error shows the picture, the message %j and the retry button', (text, textColor) => {
    const { container } = render(
      <NetStatusView status={EnumNetStatusType.error} text={text} textColor={textColor} onRetry={() => {}} />,
    );
    expect(container.querySelector('[data-picture="icon_page_network_error"]')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
    // The row with an empty text has no message to look up. #999999 reads back as 153 three times
    // because 0x99 is 153.
    if (text) expect(screen.getByText(text).style.color).toBe('rgb(153, 153, 153)');
  });

  it('calls retry once per tap and stays as it is', () => {
    const onRetry = vi.fn();
    render(<NetStatusView status={EnumNetStatusType.error} text="加载失败" onRetry={onRetry} />);
    fireEvent.click(screen.getByText('重新加载'));
    fireEvent.click(screen.getByText('重新加载'));
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(screen.getByText('加载失败')).toBeTruthy();
  });
});
