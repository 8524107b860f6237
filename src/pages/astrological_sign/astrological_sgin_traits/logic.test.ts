/*
 * Checks the title rule, the loading of the explanation and the way back. Controllers are built
 * without a view, from route params, and onReady is called by hand. It does not return its
 * request's promise, so each loading test settles before it looks at what was sent, shown and
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AstrologicalSignTaritsLogic, traitsTitleOf } from './logic';
import { fakeServices, installBackend, makeController, settle, type Backend } from '../../../test/page_kit';

const EXPLAIN = 'GET /api/v48/acquired_astro/get_traits_explain';

describe('traits page', () => {
  // The second type has six characters and is cut to its first four, 理想主义; the third has only
  // three, so the title drops the type altogether.
  it.each([
    ['温柔共情', '温柔共情的人格特征'],
    ['理想主义者型', '理想主义的人格特征'],
    ['探险家', '人格特征'],
    ['', '人格特征'],
  ])('titles "%s" as "%s"', (type, title) => {
    expect(traitsTitleOf(type)).toBe(title);
  });

  describe('loading', () => {
    let backend: Backend;
    beforeEach(async () => {
      backend = await installBackend();
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it.each([
      ['with its type', { type: '温柔共情' }, '温柔共情'],
      ['with an empty type when the route has none', {}, ''],
    ])('asks %s, under the loading overlay', async (_, params, type) => {
      backend.answer(EXPLAIN, { data: { title: '/t.png', tip: '提示', text1: '说明', text2: '引言' } });
      const logic = makeController(AstrologicalSignTaritsLogic, { params });
      logic.onReady();
      await settle();
      // Expecting '' and not null shows that the parameter is sent even when the route gave no
      // type.
      expect(backend.sent(EXPLAIN).map((r) => r.query.get('type'))).toEqual([type]);
      expect(backend.shown).toEqual(['loading 加载中...', 'hide loading']);
      expect(logic.traits.text1).toBe('说明');
    });

    it.each([
      ['a field of the wrong kind', { data: { title: 5 } }],
      ['an HTML error page', { body: '<html>502</html>' }],
      ['a refused request', { code: 500, msg: '服务繁忙' }],
    ])('keeps the explanation on %s, silently', async (_, answer) => {
      // The good reply serves onReady and the bad one the explicit second request, so there is an
      // explanation on screen to lose.
      backend.answer(EXPLAIN, { data: { title: '/t.png', text1: '说明' } }, answer);
      const logic = makeController(AstrologicalSignTaritsLogic, { params: { type: 't' } });
      logic.onReady();
      await settle();
      await logic.onRequestIndexInfo();
      expect(logic.traits.title).toBe('/t.png');
      // The loading overlay still comes and goes on a failure; with its entries filtered out,
      // anything left would be a notice to the user.
      expect(backend.shown.filter((s) => !s.includes('loading'))).toEqual([]);
    });
  });

  it('goes back through its navigator', () => {
    const services = fakeServices();
    makeController(AstrologicalSignTaritsLogic, {}, services).onBack();
    expect(services.navigator.calls).toEqual(['navBack']);
  });
});
