// The name rating's main road in WebKit behind an iOS host, with real taps and key presses.
import { expect, it } from 'vitest';
import { standIn } from '../support/browser';
import { labelled, onPage, webkitForFile, withText } from '../support/ios_host';

const webkit = webkitForFile();
const INDEX = '/horoscope_name_index';
const DETAIL = '/name_rate_detail_page';

it('rates a typed name for a record the host chose, and shows the streamed analysis', async () => {
  await standIn.reset();
  const host = webkit();
  await host.open();
  await host.openFromPicker(INDEX);
  // The latest rating fills the form.
  await expect.poll(() => host.isThere(onPage(INDEX, withText('查看结果')))).toBe(true);

  await host.tap(onPage(INDEX, '//*[starts-with(normalize-space(text()), "张三：")]'));
  await expect.poll(() => host.hostLinks()).toContain('function choose_record');
  await host.type(onPage(INDEX, labelled('输入姓氏')), '李');
  await host.type(onPage(INDEX, labelled('输入名字')), '思远');
  await host.tap(onPage(INDEX, withText('分析')));

  await expect
    .poll(async () => (await standIn.requests('/api/v50/name_analyze/analyze_submit')).map((r) => r.json))
    .toEqual([{ name1: '李', name2: '思远', rid: '1001' }]);
  const shown = await host.shownText(DETAIL);
  // Each character of the typed name under its pinyin.
  expect(shown).toMatch(/lǐ\s+李\s+sī\s+思\s+yuǎn\s+远/);
  // The analysis streams in and ends with its last sentence.
  const analysis = onPage(DETAIL, '//*[@data-testid="rate-section"]//p');
  await expect.poll(() => host.textOf(analysis)).toMatch(/^从八字来看.*一路顺遂。$/s);
  expect(await host.routes()).toEqual([INDEX, DETAIL]);
  expect(await host.errors()).toEqual([]);
});
