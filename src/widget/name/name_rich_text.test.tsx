/*
 * Checks how marked text is split into runs, then how those runs become elements in the paragraph.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DynamicRichText, parseRichTextRuns } from './name_rich_text';

const plain = (text: string) => ({ text, strong: false });
const strong = (text: string) => ({ text, strong: true });

describe('parseRichTextRuns', () => {
  // In the shortest-run case the first match covers the five characters of the marked "a", and the
  // remaining "b" with its single pair has no partner. An empty mark adds no run itself but still
  // separates the text on either side.
  it.each([
    ['one mark in the middle', '名字**五行**相生', [plain('名字'), strong('五行'), plain('相生')]],
    ['no marks', '平和中正', [plain('平和中正')]],
    ['only a mark', '**吉**', [strong('吉')]],
    ['an unmatched pair stays plain', '甲**乙', [plain('甲**乙')]],
    ['the shortest run wins, the rest stays plain', '**a**b**', [strong('a'), plain('b**')]],
    ['adjacent marks', '**甲****乙**', [strong('甲'), strong('乙')]],
    ['an empty mark leaves nothing', '前****后', [plain('前'), plain('后')]],
    ['a mark never spans a line break', '**上\n下**', [plain('**上\n下**')]],
    ['marks on separate lines', '**上**\n**下**', [strong('上'), plain('\n'), strong('下')]],
    ['empty text', '', []],
  ])('%s', (_, text, runs) => {
    expect(parseRichTextRuns(text)).toEqual(runs);
  });
});

describe('DynamicRichText', () => {
  it('emphasises marked runs and keeps server text as text', () => {
    const { container } = render(<DynamicRichText text={'<img src=x>**重点**<b>'} maxLines={2} />);
    const paragraph = container.querySelector('p')!;
    // The tags in the input must come back as literal text, in spans around the emphasised run.
    expect([...paragraph.children].map((c) => [c.tagName, c.textContent])).toEqual([
      ['SPAN', '<img src=x>'],
      ['STRONG', '重点'],
      ['SPAN', '<b>'],
    ]);
    expect(container.querySelector('img')).toBeNull();
    // React adds no px to this property, so the number stays a plain 2.
    expect(paragraph.style.webkitLineClamp).toBe('2');
  });
});
