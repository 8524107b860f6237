// The acquired-sign test's main road in WebKit behind an iOS host, with real taps.
import { expect, it } from 'vitest';
import { standIn } from '../support/browser';
import { onPage, webkitForFile, withText } from '../support/ios_host';

const webkit = webkitForFile();
const EXAM = '/acquired_astro_examination';

it('starts a test from the index, answers every question and opens the report', async () => {
  await standIn.reset();
  const host = webkit();
  await host.open();
  await host.openFromPicker('/acquired_astro_index');
  await host.shownText('/acquired_astro_index');
  await host.tap(onPage('/acquired_astro_index', withText('开始新的测试')));
  // The notes sit in a dialog over the page.
  await host.tap(withText('我已了解，开始测试'));
  await host.shownText(EXAM);

  // The counter text is compared whole, so question 1 looks for "1/20" and does not also match
  // "11/20". Building it from `i` ties each tap to its own question, not to options still shown
  // from the one before.
  for (let i = 1; i <= 20; i++) {
    // The first option of question i, once it shows.
    await host.tap(`(${onPage(EXAM, `[.//*[normalize-space(text())="${i}/20"]]//*[@role="radio"]`)})[1]`);
    // Questions 1 to 19 move on with 下一题; on question 20 the button to tap reads 提交.
    await host.tap(onPage(EXAM, withText(i === 20 ? '提交' : '下一题')));
  }
  // One request is expected per question, each with option A because the loop picks the first
  // radio every time. The whole list is compared, so 19 or 21 entries do not match.
  await expect
    .poll(async () => (await standIn.requests('/api/v48/acquired_astro/test_submit')).map((r) => r.json))
    .toEqual(Array.from({ length: 20 }, () => ({ option: 'A', type: '1' })));
  await expect
    .poll(() => host.textOf(onPage(EXAM, '//*[@data-testid="unlock-view"]')))
    .toContain('测试完成，报告待解锁');

  await host.tap(onPage(EXAM, withText('先看报告预览')));
  await expect
    .poll(async () =>
      (await standIn.requests('/api/v48/acquired_astro/get_test_result')).map((r) => r.query.id),
    )
    .toEqual(['24']);
  const report = await host.shownText('/acquired_astro_examination_result');
  expect(report).toContain('调停者');
  expect(report).toContain('解锁完整报告');
  // The report opens on top of the questions, so all three routes stay on the stack in the order
  // they were visited.
  expect(await host.routes()).toEqual(['/acquired_astro_index', EXAM, '/acquired_astro_examination_result']);
  expect(await host.errors()).toEqual([]);
});
