/*
 * Renders the consultant list with one scripted page of items and checks what a card shows and
 * which callback its taps reach. Items go through `fromJson`, so the server's field names are
 * covered as well. Both callbacks write into one array, which makes their order and any extra call
 * visible.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config } from '../../../../util/config';
import { settle } from '../../../../widget/load_refresh_list/testing/scripted_pages';
import { LiveStopConsulterListView } from './live_stop_consulter_list_view';
import { ModelConsulterItem } from './model/model_consulter_item';

const item = (o: Record<string, unknown>) =>
  ModelConsulterItem.fromJson({ id: 7, name: '星语', ...o } as never);

/**
 * Returns the live array, so taps made after rendering still show up in it.
 */
async function show(items: ModelConsulterItem[]) {
  const asked: string[] = [];
  render(
    <LiveStopConsulterListView
      pageRequest={async () => items}
      onCallBackLiveStopConsulterItemAskButtonClick={(id) => asked.push(`ask ${id}`)}
      onCallBackLiveStopConsulterItemAstrologerHomeButtonClick={(id) => asked.push(`home ${id}`)}
    />,
  );
  // The first page arrives asynchronously; no card exists before this.
  await act(() => settle());
  return asked;
}

describe('consultant cards', () => {
  it.each([
    [1, '在线'],
    [0, '休息'],
    [2, '休息'],
  ])('status %s reads "%s"', async (status, text) => {
    await show([item({ status })]);
    expect(screen.getByTestId('consulter-card').textContent).toContain(text);
  });

  it('shows skills, a badge by level and only the icons that are given', async () => {
    await show([item({ tags: ['塔罗', '星盘'], level: 3, tags_icon: ['', '/i.png'] })]);
    const card = screen.getByTestId('consulter-card');
    expect(card.textContent).toContain('技能：塔罗 星盘');
    const srcs = Array.from(card.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    const badge = srcs.find((s) => s?.endsWith('/test/astrologer/level/user/3.png'));
    expect(badge?.startsWith(config.ossOrigin)).toBe(true);
    // The empty entry in `tags_icon` must give no image, which leaves one.
    expect(srcs.filter((s) => s?.endsWith('i.png'))).toHaveLength(1);
  });

  it('"咨询" asks, the rest of the card opens the home page', async () => {
    const asked = await show([item({})]);
    fireEvent.click(screen.getByRole('button', { name: '咨询' }));
    fireEvent.click(screen.getByText('星语'));
    // Exactly two entries: the tap on the button did not reach the card's own handler too.
    expect(asked).toEqual(['ask 7', 'home 7']);
  });
});
