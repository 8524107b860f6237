/*
 * Checks that the pages' controllers write the data of their replies to the debug log. Each table
 * row names a request, the exact prefix of its log line and a way to trigger it; the shared test
 * scripts the reply, runs the load and looks for a marker text in the logged data. A separate case
 * covers the scroll offset of the introduction page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AstrologicalSignIndexLogic } from './astrological_sign_index/logic';
import { AstrologicalSignTaritsLogic } from './astrological_sgin_traits/logic';
import { AstrologicalSignAnswerLogic } from './astrological_sign_answer/logic';
import { installBackend, makeController, settle, type Backend } from '../../test/page_kit';
import { logger } from '../../util/logger';

/**
 * Rows join this with the HTTP method into keys such as `GET /api/v48/acquired_astro/index`, under
 * which the back end looks up answers and sent requests.
 */
const BASE = '/api/v48/acquired_astro';
/** A reply `data` that every page's model reads, with a text to find in the log. */
const DATA = { marker: '日志里的数据', style: 1, index: 1 };

type Load = (backend: Backend) => Promise<void>;

describe('reply data in the debug log', () => {
  let backend: Backend;
  // One entry per `logger.debug` call, holding its argument list: the prefix at index 0 and the
  // value at index 1.
  let logged: unknown[][];
  beforeEach(async () => {
    backend = await installBackend();
    logged = [];
    // Replaces the real method, so nothing is printed; `void` discards the length that `push`
    // returns.
    vi.spyOn(logger, 'debug').mockImplementation((...parts: unknown[]) => void logged.push(parts));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each<[string, string, string, Load]>([
    [
      'the introduction',
      `GET ${BASE}/index`,
      '获取的后天星座首页的数据 =  ',
      async () => makeController(AstrologicalSignIndexLogic).onInit(),
    ],
    [
      'the traits explanation',
      `GET ${BASE}/get_traits_explain`,
      '获取的后天星座人格特质解释的数据 =  ',
      async () => makeController(AstrologicalSignTaritsLogic, { params: { type: '白羊座' } }).onReady(),
    ],
    [
      'the test start',
      `POST ${BASE}/start_test`,
      '获取的后天星座开始测试的数据 =  ',
      async () => makeController(AstrologicalSignAnswerLogic, { params: { type: '1' } }).onReady(),
    ],
    [
      'an answer',
      `POST ${BASE}/test_submit`,
      '获取的后天星座提交答案的数据 =  ',
      async () => {
        // `onReady` is not called here, so this row submits an answer without loading the test
        // start first.
        const logic = makeController(AstrologicalSignAnswerLogic, { params: { type: '1' } });
        logic.onChooseOption('A');
        await logic.onRequestSubmitAnswer();
      },
    ],
    [
      'the test status',
      `GET ${BASE}/get_test_status`,
      '获取的后天星座完成答题状态的数据 =  ',
      async () => makeController(AstrologicalSignAnswerLogic, { params: { id: '77' } }).onReady(),
    ],
  ])('writes %s after its prefix', async (_, key, prefix, load) => {
    // Must come before `load`, since the request may go out as soon as the controller starts.
    backend.answer(key, { data: DATA });
    await load(backend);
    await settle();
    expect(backend.sent(key)).toHaveLength(1);
    // Compares the full prefix, including its two trailing spaces; a changed space fails the row.
    const line = logged.find((parts) => parts[0] === prefix);
    expect(line, `no line "${prefix}" in ${JSON.stringify(logged.map((p) => p[0]))}`).toBeDefined();
    // Searching the serialised value finds the marker at whatever depth the data was logged.
    expect(JSON.stringify(line![1])).toContain(DATA.marker);
  });

  it('writes the introduction scroll offset on every change', () => {
    const logic = makeController(AstrologicalSignIndexLogic);
    logic.onScroll(12);
    logic.onScroll(120);
    // The exact list shows that both offsets were logged, in order and once each.
    expect(logged.filter((p) => p[0] === '_controller.offset = ').map((p) => p[1])).toEqual([12, 120]);
  });
});
