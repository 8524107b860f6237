import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AstrologicalSignRecordLogic } from './logic';
import { makeLogic, setupHttp, stubApi, type Answer } from '../common/astro_test_kit';

describe('past tests loader', () => {
  beforeEach(async () => {
    await setupHttp();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const load = (answer: Answer, page = 2) => {
    const seen = stubApi({ get_test_list: () => answer });
    return { seen, result: makeLogic(AstrologicalSignRecordLogic).onRequestListData(page) };
  };

  it('asks for the page and drops the rows it cannot read', async () => {
    const { seen, result } = load({
      data: {
        data: [
          {
            title: '后天星座测试',
            create_time: '2024-06-01 12:30',
            target: 'local',
            link: 'acquired_astro_examination_result?id=7&status=2',
          },
          { title: '坏行', create_time: 20240601 },
          'not a row',
          { title: '待解锁' },
        ],
      },
    });
    expect((await result).map((r) => r.title)).toEqual(['后天星座测试', '待解锁']);
    expect(seen[0].query).toEqual({ page: '2' });
  });

  it.each([
    ['a reply without a list', { data: { data: {} } } as Answer],
    ['a refusal', { body: { code: 4001, msg: '请先登录' } } as Answer],
    ['no connection', { offline: true } as Answer],
  ])('fails the page on %s', async (_, answer) => {
    await expect(load(answer).result).rejects.toThrow();
  });
});
