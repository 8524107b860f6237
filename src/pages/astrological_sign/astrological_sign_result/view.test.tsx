/*
 * Mounts the whole report page against a fake backend and fake services, then checks what each
 * shape of the server's answer puts on the screen. Every case goes through showReport, which uses
 * the backend and services that beforeEach creates, so it cannot be called outside a test. The
 * cases pass only the fields they are about and thereby also check that the page copes when the
 * others are absent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import page from './view';
import {
  fakeServices,
  installBackend,
  showPage,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';
import { ColorUtil } from '../../../util/color_util';

async function showReport(data: unknown) {
  // The answer is registered before the page is mounted, so the report request already finds it.
  backend.route({ get_test_result: () => ({ data }) });
  return showPage(page, { params: { id: '7' } }, services);
}

const unlockSection = (type: number, texts: string[]) => ({
  title: '/t.png',
  list: [{ title: '关键词', type, texts }],
});
/**
 * Builds n cards and no intro, so the block with reasons to unlock stays out of these cases.
 */
const locked = (n: number) => ({
  title: '/t.png',
  demo_url: 'https://h5.x/demo',
  list: Array.from({ length: n }, (_, i) => ({ name: `卡${i}`, desc: '说明' })),
});

/**
 * Both are set anew before each test, which keeps navigation recorded in one test out of the next.
 */
let backend: Backend;
let services: FakeServices;

describe('report page', () => {
  beforeEach(async () => {
    backend = await installBackend();
    services = fakeServices();
  });
  afterEach(() => {
    // ReportPicture is a single shared object, so a spy left on it would still replace render or
    // save in later tests.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Each row gives the data, then whether the unlocked sections and the preview are expected. The
  // first row supplies both kinds, which is what shows the precedence.
  it.each([
    [
      'unlocked sections win over the preview',
      { unlock_data: [unlockSection(1, ['细腻'])], delay_unlock_data: locked(2) },
      true,
      false,
    ],
    [
      'the preview shows without unlocked sections',
      { unlock_data: [], delay_unlock_data: locked(2) },
      false,
      true,
    ],
    ['neither leaves the slot empty', {}, false, false],
  ])('%s', async (_, data, unlocked, preview) => {
    await showReport(data);
    expect(screen.queryByTestId('unlock-sections') !== null).toBe(unlocked);
    expect(screen.queryByTestId('delay-unlock') !== null).toBe(preview);
  });

  it.each([
    [5, [false, false, false, false, true]],
    [4, [false, false, false, false]],
  ])('%i locked cards: only an odd last one spans the width', async (n, full) => {
    await showReport({ delay_unlock_data: locked(n) });
    // A data attribute reads back as a string, hence the comparison with 'true'.
    expect(screen.getAllByTestId('locked-card').map((c) => c.dataset.fullWidth === 'true')).toEqual(full);
  });

  it('separates unlocked sections by strips, none after the last', async () => {
    await showReport({ unlock_data: [unlockSection(1, []), unlockSection(1, []), unlockSection(1, [])] });
    // The search runs inside each section, so the result also shows which section a strip belongs
    // to, not just how many there are.
    const strips = screen
      .getAllByTestId('unlock-section')
      .map((s) => s.querySelector('[data-testid="section-strip"]') !== null);
    expect(strips).toEqual([true, true, false]);
  });

  it.each([
    [2, 1],
    [3, 1],
    [1, 0],
  ])('a chip of type %i opens the traits page %i time(s)', async (type, opens) => {
    await showReport({ unlock_data: [unlockSection(type, ['温柔共情'])] });
    fireEvent.click(screen.getByText('温柔共情'));
    // The whole call list is compared, so an additional navigation would fail too. The chip's text
    // arrives percent-encoded as the type parameter; a plain chip takes the click and leaves the
    // list empty.
    expect(services.navigator.calls).toEqual(
      opens ? ['push /acquired_astro_examination_traits type=%E6%B8%A9%E6%9F%94%E5%85%B1%E6%83%85'] : [],
    );
  });

  it('draws no arc for a share of nothing and a neutral colour for a colour it cannot read', async () => {
    await showReport({
      astro_score: {
        desc1: '双鱼座',
        desc2: '契合度32%',
        list: [
          { name: '双鱼座', progress: 0, color: '#FF879E' },
          { name: '天秤座', progress: 50, color: 'rose' },
          { name: '水瓶座', progress: 12.5, color: '#51BFE9' },
          { name: '金牛座', progress: 20, color: '' },
          { name: '白羊座', progress: 17.5, color: '#F5B642' },
        ],
      },
    });
    const strokes = Array.from(screen.getByTestId('score-donut').querySelectorAll('path')).map((p) =>
      p.getAttribute('stroke'),
    );
    // Four strokes for five signs: the share of 0 has no path. Both 'rose' and the empty colour
    // end as the neutral grey, while the readable ones keep their own colour.
    expect(strokes).toEqual([
      '#999999',
      ColorUtil.hexColorString('#51BFE9'),
      '#999999',
      ColorUtil.hexColorString('#F5B642'),
    ]);
    // The legend stops after four entries, so the fifth sign is missing although it has an arc,
    // and the first is listed although it has none.
    expect(screen.getAllByTestId('legend-entry').map((e) => e.textContent)).toEqual([
      '双鱼座 0%',
      '天秤座 50%',
      '水瓶座 12.5%',
      '金牛座 20%',
    ]);
  });

  it.each([
    [1, false, 'bottomGradient'],
    [0, true, 'bottomGradient'],
    [2, true, 'bottomSolid'],
  ])('report type %i: retest shown %s, %s button', async (type, retest, look) => {
    // The headline, and with it the retest button, needs result_data. No tip_data is given, so no
    // button from the note box can be mistaken for it.
    await showReport({
      type,
      result_data: { type: '调停者', astro: '双鱼座' },
      btn_data: { name: '保存', link: 'save_pic' },
    });
    expect(screen.queryByRole('button', { name: '重新测试' }) !== null).toBe(retest);
    expect(screen.getByRole('button', { name: '保存' }).className).toContain(look);
  });

  it.each([
    [{ tip1: '仅供参考', tip2: '', btn_name: '重新测试' }, ['仅供参考'], false],
    [{ tip1: '仅供参考', tip2: '越认真越准', btn_name: '' }, ['仅供参考', '越认真越准'], false],
    [{ tip1: '仅供参考', tip2: '越认真越准', btn_name: '重测' }, ['仅供参考', '越认真越准'], true],
  ])('note box %j', async (tip, texts, action) => {
    await showReport({ tip_data: tip, type: 1 });
    const box = screen.getByTestId('tip-box');
    for (const t of texts) expect(box.textContent).toContain(t);
    // In the first row the button has a name but the second line has no text, so the name must not
    // appear anywhere in the box.
    if (tip.tip2 === '') expect(box.textContent).not.toContain('重新测试');
    expect(box.querySelector('button') !== null).toBe(action);
  });

  it('keeps the bars of a fifth dimension and of one without a pole on the track', async () => {
    const dim = (l?: number, r?: number) => ({
      title: '维度',
      left: l === undefined ? null : { text: '左', score: l },
      right: r === undefined ? null : { text: '右', score: r },
    });
    await showReport({
      result_data: { list: [dim(70, 30), dim(30, 70), dim(50, 50), dim(10, 90), dim(60, 40), dim(80)] },
    });
    const lefts = screen
      .getAllByTestId('dimension-bar')
      .map((b) => Number((b.querySelector('[data-fill-left]') as HTMLElement).dataset.fillLeft));
    // Each expected number is 1.2 times the right score: 30 gives 36, 70 gives 84, 50 gives 60.
    // The last dimension has no right side and must give 0 rather than NaN.
    expect(lefts).toEqual([36, 84, 60, 108, 48, 0]);
  });

  it('shows the snack bar of the real outcome after saving', async () => {
    await showReport({ type: 2, btn_data: { name: '保存报告图片', link: 'save_pic' } });
    const { ReportPicture } = await import('./report_picture');
    // Rendering is replaced by a fixed data URL, so the test covers the path from the tap to the
    // message without drawing a picture.
    vi.spyOn(ReportPicture, 'render').mockResolvedValue('data:image/png;base64,iVBO');
    // The save reports failure by resolving to false, not by throwing, and the message must follow
    // that value.
    vi.spyOn(ReportPicture, 'save').mockResolvedValue(false);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '保存报告图片' }));
    });
    expect((await screen.findByRole('status')).textContent).toBe('报告保存失败');
    // The picture must be taken of the column itself, the element that the page registers through
    // its ref.
    expect(vi.mocked(ReportPicture.render).mock.calls[0][0]).toBe(screen.getByTestId('report-column'));
  });
});
