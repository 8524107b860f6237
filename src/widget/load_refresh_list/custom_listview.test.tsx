/*
 * Runs the paged list against a scripted page source whose answers the test gives by hand, so each
 * state between request and reply can be inspected. showList renders the list and returns the
 * script, the log of built rows and an act wrapper. Page numbers collect in `pages.asked`, which
 * shows both what was requested and what was not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomListView } from './custom_listview';
import { scriptedPages, settle } from './testing/scripted_pages';

function showList(options: { emptyHint?: string } = {}) {
  const pages = scriptedPages();
  const built: string[] = [];
  const itemBuilder = (item: string, index: number) => {
    // Logs every call of the builder, so a row that is drawn again appears twice.
    built.push(item);
    return <div data-testid="row">{`${index}:${item}`}</div>;
  };
  const view = render(
    <CustomListView pageRequest={pages.request} itemBuilder={itemBuilder} emptyHint={options.emptyHint} />,
  );
  // Settling inside act lets the reply pass through the notifier and React redraw before the test
  // goes on.
  const act$ = async (fn: () => void) => {
    await act(async () => {
      fn();
      await settle();
    });
  };
  return {
    pages,
    built,
    view,
    act: act$,
    rows: () => screen.queryAllByTestId('row').map((r) => r.textContent),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('first page', () => {
  it('shows the spinner until page 1 is answered', () => {
    const { pages } = showList();
    expect(screen.getByTestId('refresh-loading')).toBeTruthy();
    expect(pages.asked).toEqual([1]);
  });

  it('a short page shows its rows and "没有更多了", and asks for no more', async () => {
    const { pages, act, rows } = showList();
    // Nine rows are one short of the full page of ten used below, so the list ends without asking
    // for page 2.
    await act(() => pages.answer(9));
    expect(rows()).toHaveLength(9);
    expect(screen.getByText('没有更多了')).toBeTruthy();
    expect(pages.asked).toEqual([1]);
  });

  it.each([
    [undefined, '没有任何数据'],
    ['还没有测试记录', '还没有测试记录'],
  ])('an empty page shows the empty view (hint %s)', async (emptyHint, text) => {
    const { pages, act } = showList({ emptyHint });
    await act(() => pages.answer(0));
    expect(screen.getByTestId('refresh-empty').textContent).toBe(text);
  });

  it('a failed page 1 shows the error view; a tap shows the spinner and asks for page 1 again', async () => {
    const { pages, act, rows } = showList();
    await act(() => pages.fail());
    fireEvent.click(screen.getByText('加载失败,点击重试'));
    expect(screen.getByTestId('refresh-loading')).toBeTruthy();
    await act(() => pages.answer(3));
    expect(rows()).toHaveLength(3);
    expect(pages.asked).toEqual([1, 1]);
  });
});

describe('load more', () => {
  it('a full page shows "加载中..." and asks for the next; an empty one ends the list', async () => {
    const { pages, act, rows } = showList();
    await act(() => pages.answer(10));
    expect(screen.getByText('加载中...')).toBeTruthy();
    // Page 2 is asked for without scrolling: where IntersectionObserver does not exist, as in
    // jsdom, the footer loads as soon as it is drawn.
    expect(pages.asked).toEqual([1, 2]);
    await act(() => pages.answer(0));
    expect(rows()).toHaveLength(10);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('a failed page 3 is asked for again when its footer is tapped', async () => {
    const { pages, act, rows } = showList();
    await act(() => pages.answer(10));
    await act(() => pages.answer(10));
    await act(() => pages.fail());
    expect(rows()).toHaveLength(20);
    await act(() => fireEvent.click(screen.getByText('加载失败，点击重试...')));
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The retry repeats page 3 instead of moving on to 4, so a failure skips no rows.
    expect(pages.asked).toEqual([1, 2, 3, 3]);
    await act(() => pages.answer(5));
    // Index 24 is the last of 10 + 10 + 5 rows, and p3-4 is the fifth item of page 3 counted from
    // 0.
    expect(rows().slice(-1)).toEqual(['24:p3-4']);
  });

  it('draws each row once, not again when later pages arrive', async () => {
    const { pages, act, built } = showList();
    await act(() => pages.answer(10));
    await act(() => pages.answer(4));
    // 10 + 4 rows give 14 builder calls. Drawing the first page again with the second would give
    // 24; the stable render callback and memoised rows prevent that.
    expect(built).toHaveLength(14);
    expect(new Set(built).size).toBe(14);
  });

  it('waits for the footer to come near before asking for the next page', async () => {
    // Keeps the callback of each observer the footer creates, so the test can report an
    // intersection itself.
    const watchers: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
          watchers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const { pages, act } = showList();
    await act(() => pages.answer(10));
    expect(pages.asked).toEqual([1]);
    // The footer replaces its observer when the list's state changes, so the last callback belongs
    // to the current one.
    await act(() => watchers.at(-1)!([{ isIntersecting: false }]));
    expect(pages.asked).toEqual([1]);
    await act(() => watchers.at(-1)!([{ isIntersecting: true }]));
    expect(pages.asked).toEqual([1, 2]);
  });
});

describe('lifecycle', () => {
  it('keeps the page function it was first shown with', async () => {
    const { pages, act, view } = showList();
    const other = scriptedPages();
    // The notifier is created once with the first page function, so the retry after this rerender
    // must still go to `pages` and leave `other` unasked.
    view.rerender(<CustomListView pageRequest={other.request} itemBuilder={() => null} />);
    await act(() => pages.fail());
    fireEvent.click(screen.getByText('加载失败,点击重试'));
    expect(pages.asked).toEqual([1, 1]);
    expect(other.asked).toEqual([]);
  });
});
