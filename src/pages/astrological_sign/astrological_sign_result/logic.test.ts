/*
 * Checks the report page's logic from loading to sharing and saving, with fake services and a fake
 * backend. The tests of loading open the page, let the request settle and read what the host was
 * sent. The saving tests replace the rendering and storing of the picture, then compare the
 * loading overlay, the snack text and the host calls. A fake clock drives the snack bar's four
 * seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AstrologicalSignResultLogic } from './logic';
import { ReportPicture } from './report_picture';
import { BtnData } from '../common/model/model_astrological_result';
import {
  fakeServices,
  installBackend,
  makeController,
  settle,
  type Backend,
  type FakeServices,
} from '../../../test/page_kit';

/**
 * The texts are written out here instead of imported, so a change of wording in the logic fails
 * these tests.
 */
const SAVE_OK = '报告保存成功';
const SAVE_FAILED = '报告保存失败';
let backend: Backend;
let services: FakeServices;

beforeEach(async () => {
  backend = await installBackend();
  services = fakeServices();
});

// Spies on `ReportPicture` sit on a shared object and would otherwise stay replaced in later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const makeLogic = (params: Record<string, string> = {}) =>
  makeController(AstrologicalSignResultLogic, { params }, services);

/**
 * The route must exist before `onReady`, which sends the request at once; `settle` then lets the
 * reply arrive before the test goes on.
 */
async function opened(body: string, params: Record<string, string> = { id: '7' }) {
  const seen = backend.route({ get_test_result: () => ({ body }) });
  const logic = makeLogic(params);
  logic.onReady();
  await settle();
  return { logic, seen };
}

/**
 * Filters on the start of the share link, so other host calls do not disturb the comparison.
 */
const sharedLinks = () => services.host.calls.filter((l) => l.startsWith('function share_'));

describe('loading and sharing', () => {
  it('asks for the report of id "0" without an id, and shares nothing before a reply', async () => {
    // The refused reply never reaches the logic's state, so the share text is still empty and the
    // link ends after `result=`.
    const { logic, seen } = await opened('{"code":500,"msg":"报告不存在"}', {});
    expect(seen[0].query).toEqual({ id: '0' });
    logic.onShare();
    await settle();
    expect(sharedLinks()).toEqual(['function share_acquired_astro_result?result=']);
  });

  it('shares the raw result and description, numbers as the server wrote them, a missing one as null', async () => {
    const { logic } = await opened(
      '{"code":200,"data":{"type":2,"result_data":{"type":"调停者","list":[{"left":{"score":40.0}}]}}}',
    );
    expect(logic.report.result_data!.type).toBe('调停者');
    logic.onShare();
    await settle();
    // `40.0` has to survive: a plain parse and stringify would turn it into `40`.
    expect(sharedLinks()).toEqual([
      'function share_acquired_astro_result?result={"result_data":{"type":"调停者","list":[{"left":{"score":40.0}}]},"res_desc":null}',
    ]);
  });

  it('keeps the report it had when a reply does not decode, the share text already taken', async () => {
    const { logic } = await opened('{"code":200,"data":{"type":"2","res_desc":{"title":"/t.png"}}}');
    // A `type` sent as the string "2" fails the decoding, so the report is still the empty one,
    // whose type is 1. The share text was taken from the raw data before that.
    expect(logic.report.type).toBe(1);
    expect(logic.shareText).toBe('{"result_data":null,"res_desc":{"title":"/t.png"}}');
  });
});

describe('saving the picture', () => {
  const saveButton = Object.assign(new BtnData(), {
    name: '保存报告图片',
    target: 'function',
    link: 'share?save_pic=1',
  });

  function tapSave(logic: AstrologicalSignResultLogic): string[] {
    logic.onBottomButtonTap(saveButton);
    // Returns the toast's live list, not a copy, so entries added after the tap show up in it as
    // well.
    return services.toast.shown;
  }

  async function save(logic: AstrologicalSignResultLogic): Promise<string[]> {
    const overlay = tapSave(logic);
    await settle();
    return overlay;
  }

  it.each([
    ['the saver confirms', async () => 'data:image/png;base64,iVBO', async () => true, SAVE_OK],
    ['the saver refuses', async () => 'data:image/png;base64,iVBO', async () => false, SAVE_FAILED],
    [
      'the render fails',
      async () => Promise.reject(new Error('tainted canvas')),
      async () => true,
      SAVE_FAILED,
    ],
    [
      'the saver throws',
      async () => 'data:image/png;base64,iVBO',
      async () => Promise.reject(new Error('no permission')),
      SAVE_FAILED,
    ],
  ])('reports the real outcome when %s', async (_, render, saveIt, snack) => {
    // `onReady` is not called, since saving needs no report data, just an element in the boundary.
    const logic = makeLogic();
    logic.boundary.element = document.createElement('div');
    vi.spyOn(ReportPicture, 'render').mockImplementation(render);
    vi.spyOn(ReportPicture, 'save').mockImplementation(saveIt);
    expect(await save(logic)).toEqual(['loading 下载中...', 'hide loading']);
    expect(logic.snackText).toBe(snack);
    // The button's target is `function`, yet the host hears nothing: `save_pic` in the link is
    // looked at first.
    expect(services.host.calls).toEqual([]);
  });

  it('fails when the report is not on screen, and the snack bar goes after 4 seconds', async () => {
    const logic = makeLogic();
    const render = vi.spyOn(ReportPicture, 'render');
    const overlay = tapSave(logic);
    await settle();
    expect(overlay).toEqual(['loading 下载中...', 'hide loading']);
    // Without an element the saving stops before the render.
    expect(render).not.toHaveBeenCalled();
    expect(logic.snackText).toBe(SAVE_FAILED);
    // One millisecond short of 4000 the text still stands; the next one clears it.
    services.clock.advance(3999);
    expect(logic.snackText).toBe(SAVE_FAILED);
    services.clock.advance(1);
    expect(logic.snackText).toBe('');
    logic.close();
    expect(services.clock.pendingCount).toBe(0);
  });

  it('hands any other link to the host, even a local one', async () => {
    const logic = makeLogic();
    const render = vi.spyOn(ReportPicture, 'render');
    logic.onBottomButtonTap(
      Object.assign(new BtnData(), { target: 'local', link: 'vip_center?from=report' }),
    );
    await settle();
    expect(render).not.toHaveBeenCalled();
    // Without `save_pic`, target and link go on unchanged, and `local` is not treated specially.
    expect(services.host.calls).toEqual(['local vip_center?from=report']);
  });
});
