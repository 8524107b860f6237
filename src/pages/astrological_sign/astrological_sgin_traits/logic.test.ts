import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AstrologicalSignTaritsLogic, traitsTitleOf } from './logic';
import { flush, makeLogic, setupHttp, stubApi } from '../common/astro_test_kit';

describe('traits page', () => {
  it.each([
    ['温柔共情', '温柔共情的人格特征'],
    ['理想主义者型', '理想主义的人格特征'],
    ['探险家', '人格特征'],
    ['', '人格特征'],
  ])('titles "%s" as "%s"', (type, title) => {
    expect(traitsTitleOf(type)).toBe(title);
  });

  describe('loading', () => {
    beforeEach(async () => {
      await setupHttp();
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it.each([
      ['with its type', { type: '温柔共情' }, { type: '温柔共情' }],
      ['with an empty type when the route has none', {}, { type: '' }],
    ])('asks %s, keeping the explanation when a reply does not decode', async (_, params, query) => {
      let data: unknown = { title: '/t.png', tip: '提示', text1: '说明', text2: '引言' };
      const seen = stubApi({ get_traits_explain: () => ({ data }) });
      const logic = makeLogic(AstrologicalSignTaritsLogic, params);
      logic.onReady();
      await flush();
      expect(seen[0].query).toEqual(query);
      expect(logic.traits.text1).toBe('说明');
      data = { title: 5 };
      await logic.onRequestIndexInfo();
      expect(logic.traits.title).toBe('/t.png');
    });
  });
});
