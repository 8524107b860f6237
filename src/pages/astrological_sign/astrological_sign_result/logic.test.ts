import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AstrologicalSignResultLogic, SAVE_FAILED, SAVE_OK, SNACK_BAR_MS } from './logic';
import { ReportPicture } from './report_picture';
import { BtnData } from '../common/model/model_astrological_result';
import { flush, makeLogic, setupHttp, stubApi } from '../common/astro_test_kit';
import { FakeHost, settle } from '../../../test/fake_host';
import { installBridge } from '../../../platform/bridge';
import { ToastUtil } from '../../../util/toast_util';

let host: FakeHost;

beforeAll(() => {
  installBridge();
});

beforeEach(async () => {
  await setupHttp();
  host = new FakeHost().install();
});

afterEach(() => {
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function opened(body: string, params: Record<string, string> = { id: '7' }) {
  const seen = stubApi({ get_test_result: () => ({ body }) });
  const logic = makeLogic(AstrologicalSignResultLogic, params);
  logic.onReady();
  await flush();
  return { logic, seen };
}

const sharedLinks = () => host.links().filter((l) => l.startsWith('function share_'));

describe('loading and sharing', () => {
  it('asks for the report of id "0" without an id, and shares nothing before a reply', async () => {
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
    expect(sharedLinks()).toEqual([
      'function share_acquired_astro_result?result={"result_data":{"type":"调停者","list":[{"left":{"score":40.0}}]},"res_desc":null}',
    ]);
  });

  it('keeps the report it had when a reply does not decode, the share text already taken', async () => {
    const { logic } = await opened('{"code":200,"data":{"type":"2","res_desc":{"title":"/t.png"}}}');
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
    const overlay: string[] = [];
    vi.spyOn(ToastUtil, 'showLoading').mockImplementation((t) => void overlay.push(`show ${t}`));
    vi.spyOn(ToastUtil, 'hideLoading').mockImplementation(() => void overlay.push('hide'));
    logic.onBottomButtonTap(saveButton);
    return overlay;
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
    const logic = makeLogic(AstrologicalSignResultLogic);
    logic.boundary.element = document.createElement('div');
    vi.spyOn(ReportPicture, 'render').mockImplementation(render);
    vi.spyOn(ReportPicture, 'save').mockImplementation(saveIt);
    expect(await save(logic)).toEqual(['show 下载中...', 'hide']);
    expect(logic.snackText).toBe(snack);
    expect(host.links()).toEqual([]);
  });

  it('fails when the report is not on screen, and the snack bar goes after 4 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const logic = makeLogic(AstrologicalSignResultLogic);
    const render = vi.spyOn(ReportPicture, 'render');
    const overlay = tapSave(logic);
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay).toEqual(['show 下载中...', 'hide']);
    expect(render).not.toHaveBeenCalled();
    expect(logic.snackText).toBe(SAVE_FAILED);
    await vi.advanceTimersByTimeAsync(SNACK_BAR_MS - 1);
    expect(logic.snackText).toBe(SAVE_FAILED);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.snackText).toBe('');
  });

  it('hands any other link to the host, even a local one', async () => {
    const logic = makeLogic(AstrologicalSignResultLogic);
    const render = vi.spyOn(ReportPicture, 'render');
    logic.onBottomButtonTap(
      Object.assign(new BtnData(), { target: 'local', link: 'vip_center?from=report' }),
    );
    await settle();
    expect(render).not.toHaveBeenCalled();
    expect(host.links()).toEqual(['local vip_center?from=report']);
  });
});
