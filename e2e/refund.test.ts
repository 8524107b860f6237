import { afterEach, describe, expect, it, inject } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { tilePng } from '../dev/server/png';
import { RETURN_ADDRESS } from '../dev/server/features/mall_store';
import { Simulator, boxWhenStill, chromiumForFile, standIn } from './support/browser';

const chromium = chromiumForFile();
let sim: Simulator;
let m: Frame;

const HOST_HEADER = JSON.stringify({
  'app-type': 'android',
  version: '3.0.2',
  'access-token': 'refund-e2e-user',
});
const REFUND = '/api/v51/mall_store/refund';
const UPLOAD = '/api/v9/file/upload';

afterEach(async () => {
  await sim?.page.context().close();
});

/**
 * The order matters: the header answer must stand before the link opens a page that sends
 * requests. A script set before this call would fall to the reset.
 */
async function open(link: string): Promise<void> {
  await standIn.reset();
  sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
  await sim.setAnswer('get_header', { mode: 'answer', text: HOST_HEADER });
  await sim.call('local', link);
  m = sim.module();
}

/**
 * Joins method and argument into one string, for example "local finish?refresh=1".
 */
const hostLinks = async () => (await sim.toHost()).map((e) => `${e.method} ${e.argument}`);
/**
 * A string must match the whole name. A pattern may match part of it, which suits the type
 * buttons, whose names go on after the title.
 */
const button = (name: string | RegExp) => m.getByRole('button', { name, exact: typeof name === 'string' });
const toast = (text: string) => m.locator('.adm-toast-main', { hasText: text });
const tiles = () => m.getByTestId('photo-tile');
/**
 * The refund path takes both POST for a request and PUT for a cancellation, so the path alone
 * would mix them.
 */
const sent = async (path: string, method: string) =>
  (await standIn.requests(path)).filter((r) => r.method === method);

type Box = { x: number; y: number; width: number; height: number };
const boxOf = async (target: Locator): Promise<Box> => (await target.boundingBox())!;

/** Every box of `items` on one line, inside the box of `within`. */
async function expectOneRowWithin(items: Locator, within: Locator, count: number): Promise<void> {
  const boxes = await Promise.all((await items.all()).map(boxOf));
  expect(boxes).toHaveLength(count);
  const outer = await boxOf(within);
  for (const b of boxes) {
    // Tops less than a pixel apart count as one line; a wrapped item would sit lower by a whole
    // tile.
    expect(Math.abs(b.y - boxes[0].y)).toBeLessThan(1);
    expect(b.x).toBeGreaterThanOrEqual(outer.x);
    // The half pixel allows for fractional layout widths.
    expect(b.x + b.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  }
}

/** Picks a file from the photo sheet's gallery row. */
async function pickPhoto(name: string, buffer: Buffer, mimeType = 'image/png'): Promise<void> {
  // A sheet closed a moment ago may still be fading out: a file set on it would be dropped.
  await expect.poll(() => m.getByLabel('从相册选择').count()).toBe(0);
  await button('添加凭证').click();
  await m.getByLabel('从相册选择').setInputFiles({ name, mimeType, buffer });
}

/** Chooses a reason in the sheet, then closes the sheet with "确定" or by tapping its title. */
async function chooseReason(name: string, closeBy: '确定' | 'title' = '确定'): Promise<void> {
  // The form's button bears this name only until a reason is chosen, so this works once per form.
  await button('请选择').click();
  const sheet = m.getByRole('dialog', { name: '退款原因' });
  await sheet.getByRole('button', { name, exact: true }).click();
  // Tapping the title shows that the choice holds from the tap on the reason, without a
  // confirmation.
  if (closeBy === 'title') await sheet.getByText('退款原因', { exact: true }).click();
  else await sheet.getByRole('button', { name: '确定', exact: true }).click();
  await sheet.waitFor({ state: 'hidden' });
  // The form's button now carries the reason as its name, which proves the choice reached the
  // form.
  await button(name).waitFor();
}

describe('refund only', () => {
  it('goes from the types through the checks and a photo to the detail as the only page, and leaves through the host', async () => {
    await open('refund_choose_type_page?order_id=10001');
    await expect.poll(() => sim.routes()).toEqual(['/refund_choose_type_page']);
    await m.getByText('星愿水晶手链').waitFor();
    await button(/^仅退款/).click();
    await expect.poll(() => sim.routes()).toEqual(['/refund_choose_type_page', '/request_after_sales_page']);
    await m.getByText('申请仅退款').waitFor();
    const amount = m.getByLabel('申请退款金额');
    expect(await amount.inputValue()).toBe('￥59.90');

    await button('提交').click();
    await toast('请选择原因！').waitFor();
    await chooseReason('商品与描述不符');
    // One match means the sheet and its own button of that name are gone, leaving the form's.
    expect(await button('商品与描述不符').count()).toBe(1);

    // A third decimal is refused and the field keeps what it showed.
    await amount.fill('59.91');
    // Puts the caret behind the last digit, so that the 5 would make 59.915.
    await amount.press('End');
    await amount.pressSequentially('5');
    expect(await amount.inputValue()).toBe('59.91');
    await button('提交').click();
    // 59.91 is one cent above the 59.90 paid, the smallest excess the field can hold.
    await toast('退款金额超过商品金额').waitFor();
    await amount.fill('');
    await button('提交').click();
    await toast('请输入退款金额').waitFor();
    // The missing reason, the excess and the empty amount were each stopped in the page, before
    // any request.
    expect(await sent(REFUND, 'POST')).toEqual([]);
    await amount.fill('59.9');

    await pickPhoto('receipt.png', tilePng(48, 32, [200, 120, 40]));
    await expect.poll(() => tiles().count()).toBe(1);
    await toast('上传成功!').waitFor();
    await m.getByLabel('请输入描述').fill('快递一直没有送到');
    await expect.poll(() => m.getByTestId('remark-counter').textContent()).toBe('8/200');

    // A refusal by the server is shown, and the form stays with all it holds.
    await standIn.script({ path: REFUND, method: 'POST', code: 4001, msg: '退款金额不能超过实付金额¥59.90' });
    await button('提交').click();
    await toast('退款金额不能超过实付金额¥59.90').waitFor();
    expect(await sim.routes()).toEqual(['/refund_choose_type_page', '/request_after_sales_page']);
    expect(await tiles().count()).toBe(1);

    await sim.clearLog();
    await button('提交').click();
    // The detail takes the place of both earlier pages, so going back cannot reach the submitted
    // form.
    await expect.poll(() => sim.routes()).toEqual(['/refund_detail_page']);
    const [upload] = await sent(UPLOAD, 'POST');
    expect(upload.parts).toEqual([
      expect.objectContaining({ name: 'file', filename: 'receipt.png', contentType: 'image/jpeg' }),
    ]);
    const [refused, request] = await sent(REFUND, 'POST');
    // The refusal changed nothing in the form: the second attempt sends exactly what the first
    // did, photo path included.
    expect(refused.body).toBe(request.body);
    const imgList = JSON.parse((request.json as { img_list: string }).img_list) as string[];
    expect(imgList).toEqual([expect.stringMatching(/^upload\/\d{8}\/[0-9a-f]{16}\.jpg$/)]);
    // Compared as raw text to fix the key order and the types: price is a bare number, type a
    // quoted string. img_list is itself JSON inside a string, hence the double stringify for the
    // list and its escaped quotes.
    expect(request.body).toBe(
      `{"order_id":"10001","price":59.9,"reason_id":2,"img_list":${JSON.stringify(JSON.stringify(imgList))},` +
        '"remark":"快递一直没有送到","num":1,"type":"1"}',
    );

    await m.getByText('等待商家审核').waitFor();
    await button('取消售后').waitFor();
    expect(await m.getByTestId('waybill-card').count()).toBe(0);
    expect(await hostLinks()).not.toContain('local finish?refresh=1');
    // The back key does nothing here, though this is the only page: the host finds an entry to go
    // back to, and the page takes it back.
    await m.evaluate(() => {
      // The count lives on the frame's window because it must outlast this evaluate call. The
      // listener has to be there before the back key is pressed.
      const w = window as unknown as { popped: number };
      w.popped = 0;
      addEventListener('popstate', () => (w.popped += 1));
    });
    await sim.page.evaluate(() => window.hostSim.backKey());
    await expect.poll(() => m.evaluate(() => (window as unknown as { popped: number }).popped)).toBe(1);
    // Polled on its own, since the page restores its entry after the popstate that was just
    // counted.
    await expect
      .poll(() => m.evaluate(() => (history.state as { vantrelDepth?: number }).vantrelDepth))
      .toBe(1);
    expect(await sim.isClosed()).toBe(false);
    expect(await sim.routes()).toEqual(['/refund_detail_page']);
    expect(await hostLinks()).not.toContain('local finish?refresh=1');
    // The page's own button is the way out, and it asks the host to refresh.
    await button('返回').click();
    await expect.poll(() => sim.isClosed()).toBe(true);
    expect(await hostLinks()).toContain('local finish?refresh=1');
  });
});

describe('return and refund', () => {
  it('steps the count within what was bought and keeps up to four photos, sent as JPEG parts under their own names', async () => {
    await open('refund_choose_type_page?order_id=10002');
    await button(/^退货退款/).click();
    await m.getByText('申请退货退款').waitFor();
    const count = m.getByTestId('goods-num');
    // The count starts at 1 and does not drop below it.
    await button('减少件数').click();
    expect(await count.textContent()).toBe('1');
    await button('增加件数').click();
    await button('增加件数').click();
    expect(await count.textContent()).toBe('3');
    // Three were bought, so a fourth step brings the notice. Stepping down afterwards gives 2, the
    // num that is sent.
    await button('增加件数').click();
    await toast('已超过退货件数').waitFor();
    await button('减少件数').click();
    expect(await count.textContent()).toBe('2');

    await pickPhoto('front.png', tilePng(40, 40, [10, 200, 90]));
    await expect.poll(() => tiles().count()).toBe(1);
    await pickPhoto('side.webp', tilePng(30, 50, [90, 20, 200]), 'image/webp');
    await expect.poll(() => tiles().count()).toBe(2);
    const parts = (await sent(UPLOAD, 'POST')).map((r) => r.parts?.[0]);
    // The parts keep the picked names, extension included, while the content has become JPEG.
    expect(parts.map((p) => [p?.filename, p?.contentType])).toEqual([
      ['front.png', 'image/jpeg'],
      ['side.webp', 'image/jpeg'],
    ]);
    // What the server stored is a JPEG, whatever the picked format.
    const src = await tiles().nth(1).locator('img').getAttribute('src');
    // Fetched by the test process itself, so the check sees the stored bytes and not a picture
    // decoded by the page.
    const stored = Buffer.from(await (await fetch(src!)).arrayBuffer());
    expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    // Leaves one of the two photos; the three that follow bring the count to the limit of four.
    await tiles().first().getByRole('button', { name: '删除凭证' }).click();
    await expect.poll(() => tiles().count()).toBe(1);
    for (const name of ['a.png', 'b.png', 'c.png']) {
      const before = await tiles().count();
      // The colour depends on the count, giving red values of 40, 80 and 120, so the three files
      // differ.
      await pickPhoto(name, tilePng(20, 20, [before * 40, 60, 60]));
      await expect.poll(() => tiles().count()).toBe(before + 1);
    }
    expect(await button('添加凭证').count()).toBe(0);
    // Four photos stand in one row inside their card at 375 wide.
    await expectOneRowWithin(tiles(), m.getByTestId('photos-card'), 4);
    await tiles().last().getByRole('button', { name: '删除凭证' }).click();
    await button('添加凭证').waitFor();

    await chooseReason('收到商品破损', 'title');
    await button('提交').click();
    await expect.poll(() => sim.routes()).toEqual(['/refund_detail_page']);
    const [request] = await sent(REFUND, 'POST');
    expect(request.json).toMatchObject({ order_id: '10002', price: 128, num: 2, type: '2', reason_id: 4 });
    // Four photos less the one just deleted.
    expect(JSON.parse((request.json as { img_list: string }).img_list)).toHaveLength(3);
    await m.getByTestId('waybill-card').waitFor();
    expect(await m.getByTestId('photo-tile').count()).toBe(0);
  });

  it.each([
    ['an upload the server refuses', 'big.png', tilePng(20, 20, [1, 2, 3]), true, ''],
    [
      'a picture the browser cannot decode',
      'broken.jpg',
      Buffer.from('not a picture at all'),
      false,
      '图片无法识别，请换一张',
    ],
  ])('leaves no tile after %s, with the overlay gone', async (_, name, bytes, uploads, notice) => {
    await open('refund_choose_type_page?order_id=10002');
    await button(/^退货退款/).click();
    await m.getByText('申请退货退款').waitFor();
    // Set after the form is open, so it meets the upload of the photo picked next.
    if (uploads) await standIn.script({ path: UPLOAD, code: 4013, msg: '图片不能超过5M' });
    await pickPhoto(name, bytes, 'image/jpeg');
    await expect.poll(async () => (await sent(UPLOAD, 'POST')).length).toBe(uploads ? 1 : 0);
    if (notice) await toast(notice).waitFor();
    await expect.poll(() => m.locator('.adm-toast-mask .adm-toast-loading').count()).toBe(0);
    await button('添加凭证').waitFor();
    expect(await tiles().count()).toBe(0);
    // Counted again at the end: for the undecodable picture the poll above passes at once on 0,
    // before a late upload could have shown up.
    expect(await sent(UPLOAD, 'POST')).toHaveLength(uploads ? 1 : 0);
  });
});

/** A JPEG of the size drawn by the browser, with an EXIF orientation inserted after its start marker. */
async function rotatedJpeg(width: number, height: number, orientation: number): Promise<Buffer> {
  // Only serialisable values come back from the page, so the picture travels as base64 with the
  // data URL prefix cut off.
  const base64 = await sim.page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3a7';
      ctx.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/jpeg').split(',')[1];
    },
    [width, height] as const,
  );
  const jpeg = Buffer.from(base64, 'base64');
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian header, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00, // Orientation, SHORT
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  // The stored length counts its own two bytes but not the marker: 6 bytes of prefix and 26 of
  // directory make 32, so 34 is written.
  length.writeUInt16BE(payload.length + 2);
  // The segment goes between the two-byte start marker and the rest of the picture, which stays as
  // the browser wrote it.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)]);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start marker, so that at points to the marker of the first segment.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const size = bytes.readUInt16BE(at + 2);
    // These are frame headers; the range stops before 0xc4, which marks a Huffman table. Behind
    // marker, length and one precision byte, the height stands at offset 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The size includes its own two bytes but not the marker's. A segment at 2 with size 16 leads
    // to the next one at 20.
    at += 2 + size;
  }
  throw new Error('no frame header');
}

describe('photo orientation', () => {
  it('uploads a photo turned upright by its orientation', async () => {
    await open('refund_choose_type_page?order_id=10002');
    await button(/^退货退款/).click();
    await m.getByText('申请退货退款').waitFor();
    // Orientation 6: the camera was turned a quarter; the picture stands 40 high and 80 wide.
    await pickPhoto('IMG_0007.JPG', await rotatedJpeg(80, 40, 6), 'image/jpeg');
    await expect.poll(() => tiles().count()).toBe(1);
    const src = await tiles().first().locator('img').getAttribute('src');
    const stored = Buffer.from(await (await fetch(src!)).arrayBuffer());
    // The frame header ignores any orientation tag, so the swap from 80 by 40 to 40 by 80 shows
    // that the pixels themselves were turned.
    expect(jpegSize(stored)).toEqual({ width: 40, height: 80 });
  });
});

describe('following a request', () => {
  it('lays out the way-bill card with room under "确定" and four proofs in one row at 375 wide', async () => {
    // The steps of open are written out here because the scripted detail must come after the reset
    // and before the page first asks for it.
    await standIn.reset();
    await standIn.script({
      path: '/api/v51/mall_store/refund_detail',
      data: {
        status: 1,
        title: '商家已同意',
        des: '请按退回地址寄回商品',
        refund_info_list: [{ title: '退款金额', value: '¥128.00' }],
        img_list: ['mall/proof/1.png', 'mall/proof/2.png', 'mall/proof/3.png', 'mall/proof/4.png'],
        remark: '蜡烛外包装有破损',
        refund_waybill_no: '',
        refund_add_info: RETURN_ADDRESS,
        btn: { type: 1, name: '取消售后' },
      },
    });
    sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
    await sim.setAnswer('get_header', { mode: 'answer', text: HOST_HEADER });
    await sim.call('local', 'refund_detail_page?order_id=30001');
    m = sim.module();
    await m.getByText('商家已同意').waitFor();
    expect((await standIn.requests('/api/v51/mall_store/refund_detail')).map((r) => r.query)).toEqual([
      { order_id: '30001' },
    ]);
    // Measured once the page has slid in.
    const card = await boxWhenStill(m.getByTestId('waybill-card'));
    const confirm = await boxOf(button('确定'));
    // The button's margin stays inside the card: 12 design pixels of white under it.
    expect(card.y + card.height - (confirm.y + confirm.height)).toBeCloseTo(12, 0);
    await expectOneRowWithin(
      m.getByTestId('refund-info-card').getByTestId('image-cached'),
      m.getByTestId('refund-info-card'),
      4,
    );
  });

  it('sends the way-bill number once and copies the return address', async () => {
    await open('refund_detail_page?order_id=30001');
    await expect.poll(() => sim.routes()).toEqual(['/refund_detail_page']);
    const field = m.getByLabel('退回快递单号');
    await field.waitFor();
    await m.getByTestId('waybill-veil').waitFor();
    // The veil covers the button while the number is empty, and a normal click would wait for it
    // to go. A dispatched event reaches the button directly.
    await button('确定').dispatchEvent('click');
    await field.fill('YT8899-01');
    expect(await m.getByTestId('waybill-veil').count()).toBe(0);
    await button('确定').click();
    await expect.poll(() => field.isDisabled()).toBe(true);
    expect(await button('确定').count()).toBe(0);
    // A single body proves that the click made under the veil sent nothing.
    expect((await sent('/api/v51/mall_store/refund_waybill', 'POST')).map((r) => r.body)).toEqual([
      '{"order_id":"30001","waybill_no":"YT8899-01"}',
    ]);

    // Granted before the copy, since both writing and the reading back below need the permission.
    await sim.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: inject('staticOrigin'),
    });
    await button('复制').click();
    await toast('复制成功').waitFor();
    const address = await m.getByTestId('return-address').textContent();
    expect(address).toBe('上海市黄浦区中山东一路18号星栖售后中心  星栖售后  021-60001234');
    expect(await sim.page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  });

  it('cancels through its dialog once, then "再次申请" opens the types for the same order', async () => {
    await open('refund_detail_page?order_id=31001');
    await button('取消售后').click();
    // The locator is resolved at each use, so it serves for both openings of the dialog.
    const dialog = m.getByRole('dialog', { name: '确认要取消售后吗？' });
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // Declining sends nothing, which leaves the single PUT below to the confirmation.
    expect(await sent(REFUND, 'PUT')).toEqual([]);

    await button('取消售后').click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => sim.isClosed()).toBe(true);
    expect((await sent(REFUND, 'PUT')).map((r) => r.body)).toEqual(['{"order_id":"31001"}']);
    expect(await hostLinks()).toContain('local finish?refresh=1');

    // Starts the module again in the same simulator. Calling open here would reset the server and
    // lose the cancellation this part depends on.
    await sim.page.evaluate(() => window.hostSim.reloadModule());
    await sim.module().waitForSelector('[data-route]');
    await sim.call('local', 'refund_detail_page?order_id=31001');
    // Taken anew, so that the helpers search the reloaded module.
    m = sim.module();
    await m.getByText('售后已关闭').waitFor();
    expect(await m.getByTestId('refund-progress').count()).toBe(0);
    await button('再次申请').click();
    // The types open on top of the closed request, and the query below shows that the order id was
    // carried over.
    await expect.poll(() => sim.routes()).toEqual(['/refund_detail_page', '/refund_choose_type_page']);
    await m.getByText('星愿水晶手链').waitFor();
    expect((await standIn.requests('/api/v51/mall_store/refund_info')).map((r) => r.query)).toEqual([
      { order_id: '31001' },
    ]);
  });
});
