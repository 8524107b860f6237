/*
 * Checks the record page's logic against a fake backend and fake services. The loader tests run a
 * page request and look at the decoded rows, the query sent or the rejection. The page tests tap a
 * record and go back, then compare the navigator's calls in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AstrologicalSignRecordLogic } from './logic';
import {
  fakeServices,
  installBackend,
  makeController,
  type Answer,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';
import { AstroTestRecordData } from './model/model_astrological_record';

let backend: Backend;
let services: FakeServices;

describe('past tests loader', () => {
  beforeEach(async () => {
    backend = await installBackend();
    services = fakeServices();
  });
  // A global stubbed for one test must not reach the next.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The route is set before the controller sends its request; `result` is left unawaited so that a
  // test can also expect it to reject.
  const load = (answer: Answer, page = 2) => {
    const seen = backend.route({ get_test_list: () => answer });
    return {
      seen,
      result: makeController(AstrologicalSignRecordLogic, {}, services).onRequestListData(page),
    };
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
    // Four rows go in and two come out: the numeric `create_time` and the bare string fail to
    // decode, while a row with only a title is kept.
    expect((await result).map((r) => r.title)).toEqual(['后天星座测试', '待解锁']);
    expect(seen[0].query).toEqual({ page: '2' });
  });

  it.each([
    ['a reply without a list', { data: { data: {} } } as Answer],
    ['a refusal', { body: { code: 4001, msg: '请先登录' } } as Answer],
    ['no connection', { throws: true } as Answer],
    ['a body that is no JSON object', { body: '<html>' } as Answer],
  ])('fails the page on %s', async (_, answer) => {
    // The rejection matters because the list turns it into its error row with a retry.
    await expect(load(answer).result).rejects.toThrow();
  });
});

describe('past tests page', () => {
  it.each([
    [
      'an unfinished test opens the answering page',
      'acquired_astro_examination_result?id=7&status=1',
      'push /acquired_astro_examination id=7&status=1',
    ],
    [
      'a finished one opens its report',
      'acquired_astro_examination_result?id=7&status=2',
      'push /acquired_astro_examination_result id=7&status=2',
    ],
  ])('%s', (_, link, call) => {
    const services = fakeServices();
    const logic = makeController(AstrologicalSignRecordLogic, {}, services);
    // Both links name the same path, so only `status` decides the target: 1 leads to the answering
    // page, 2 to the report.
    logic.onRecordTap(Object.assign(new AstroTestRecordData(), { link }));
    logic.onBack();
    expect(services.navigator.calls).toEqual([call, 'navBack']);
  });
});
