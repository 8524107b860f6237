/*
 * Renders the index page with replies made up by each test and checks the bottom bar, the picture
 * addresses and the notes pop-up. The helpers build server entries in the reply's own shape, so
 * the decoding and the controller run as well as the view.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import page from './view';
import { installBackend, showPage, type Backend } from '../../../test/page_kit';
import { screen as design } from '../../../util/screen';

/**
 * The link is empty by default, and an empty link is what makes a bottom button open its notes.
 */
const button = (name: string, link = '', pop?: unknown) => ({
  btn_name: name,
  target: 'local',
  link,
  pop_data: pop,
});
const pop = (...names: string[]) => ({
  tip_data: ['注意一', '注意二'],
  btn_list: names.map((n) => button(n, 'vip_center')),
});

async function showIndex(btn_list: unknown[]) {
  backend.route({
    index: () => ({ data: { content_img: ['/qelvapp/a.png', 'http://cdn.x/b.png'], btn_list } }),
  });
  return showPage(page);
}

/**
 * Searches inside the bottom bar, so the top bar's own buttons are not counted.
 */
const bottomButtons = () =>
  Array.from(screen.getByTestId('index-bottom-bar').querySelectorAll('button')).map((b) => b.textContent);

let backend: Backend;

describe('index page', () => {
  beforeEach(async () => {
    backend = await installBackend();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Three entries show no button at all, not the first two.
  it.each([
    [[button('开始测试')], ['开始测试']],
    [
      [button('左'), button('右')],
      ['左', '右'],
    ],
    [[button('一'), button('二'), button('三')], []],
    [[], []],
  ])('shows buttons only for one or two entries: %j', async (list, shown) => {
    await showIndex(list);
    expect(bottomButtons()).toEqual(shown);
  });

  it('loads bare paths from the object store and keeps full addresses', async () => {
    await showIndex([]);
    const srcs = Array.from(document.querySelectorAll('[data-testid="index-scroll"] img')).map((i) =>
      i.getAttribute('src'),
    );
    // The path keeps its leading slash behind the host's slash, hence the two slashes in the
    // pattern.
    expect(srcs[0]).toMatch(/^https?:\/\/[^/]+\/\/qelvapp\/a\.png$/);
    expect(srcs[1]).toBe('http://cdn.x/b.png');
  });

  // The height follows the number of entries sent, not of buttons drawn: exactly two give 393,
  // while three show the first and last at 345.
  it.each([
    [['主', '中', '次'], ['主', '次'], 345],
    [['主', '次'], ['主', '次'], 393],
    [['主'], ['主'], 345],
  ])('a pop-up of %j shows %j in a panel %i high', async (names, shown, height) => {
    await showIndex([button('开始测试', '', pop(...names))]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开始测试' })));
    // The sheet's code is loaded on first opening, so the panel has to be waited for.
    const panel = await screen.findByRole('dialog', { name: '注意事项' });
    expect(Array.from(panel.querySelectorAll('button')).map((b) => b.textContent)).toEqual(shown);
    expect(panel.style.height).toBe(`${design.w(height)}px`);
    expect(panel.textContent).toContain('注意二');
  });
});
