import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { tilePng } from '../dev/server/png';
import { Simulator, boxWhenStill, chromiumForFile, standIn, watchOf, swipeRowLeft } from './support/browser';

const chromium = chromiumForFile();
let sim: Simulator;
let module: Frame;

const ROW = 45;
/**
 * Turns decimal degrees into whole degrees and rounded minutes, with the hemisphere kept apart as
 * a sign. For latitude 40.7167 the fraction gives 0.7167 * 60 = 43.002, so 40 degrees and 43
 * minutes; longitude -74 becomes 74 degrees, 0 minutes and ew -1.
 */
const place = (text: string, lng: number, lat: number) => ({
  text,
  long_deg: Math.trunc(Math.abs(lng)),
  long_min: Math.round((Math.abs(lng) % 1) * 60),
  ew: Math.sign(lng),
  lat_deg: Math.trunc(Math.abs(lat)),
  lat_min: Math.round((Math.abs(lat) % 1) * 60),
  ns: Math.sign(lat),
  timezone: 8,
});
/**
 * Three levels: country, province, city. The order matters to the tests, which reach an entry by
 * scrolling a number of rows: 美国 is one row below 北京市, and 纽约州 one row below 加利福尼亚州.
 */
const ADDRESS_FIXTURE = [
  {
    value: 110000,
    text: '北京市',
    children: [{ text: '北京市', children: [place('东城区', 116.4, 39.9), place('海淀区', 116.3, 40)] }],
  },
  {
    text: '美国',
    children: [
      { text: '加利福尼亚州', children: [place('洛杉矶', -118.25, 34.05)] },
      { text: '纽约州', children: [place('纽约', -74, 40.7167)] },
    ],
  },
];

/**
 * Waiting for the title means the page has been drawn before a test measures or clicks in it.
 */
async function openList(): Promise<void> {
  await sim.call('local', 'record_list_page');
  module = sim.module();
  await module.getByText('选择档案').waitFor();
}

/** Scrolls a picker by whole rows with the mouse wheel and waits until it has settled there. */
async function scrollPicker(picker: Locator, rows: number, expected: string): Promise<void> {
  // Dialogs grow in: aim once the picker stands still.
  const box = await boxWhenStill(picker);
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over this picker
  // and not its neighbour.
  await sim.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One row is 45 pixels high, so 1 scrolls down by 45 and -5 scrolls up by 225.
  await sim.page.mouse.wheel(0, rows * ROW);
  await expect.poll(() => picker.locator('[aria-selected="true"]').textContent()).toBe(expected);
  // The right row can be marked as selected while the picker is still moving. A remainder within
  // half a pixel of 0 means it rests on a row boundary.
  await expect.poll(() => picker.evaluate((el) => el.scrollTop % 45)).toBeCloseTo(0, 0);
}

/**
 * The accessible name stays the bare label while the button's text also carries the chosen value,
 * so the same locator finds the row before and after a choice. It reads module when called, hence
 * after openList.
 */
const row = (title: string) => module.getByRole('button', { name: title, exact: true });

beforeEach(async () => {
  await standIn.reset();
  sim = await Simulator.open(chromium(), { capabilities: ['SecureStore'] });
});

afterEach(async () => {
  // Closing the whole context also ends the routes a test has put on its page. The optional call
  // covers a first open that failed and left sim unset.
  await sim?.page.context().close();
});

describe('record list', () => {
  // The letters are the expected groups, in the order of the letter bar. 单雄 under S and 曾巩 under Z
  // are the telling cases: by the more common readings of those characters they would fall under D
  // and C.
  const SURNAMES: Array<[string, string[]]> = [
    ['A', ['安琪', '艾米', '敖丙']],
    ['B', ['白露', '包拯', '毕然']],
    ['C', ['陈晨', '蔡琳', '曹操']],
    ['D', ['邓超', '丁一', '杜甫']],
    ['F', ['方圆', '冯巩', '傅雷']],
    ['G', ['高飞', '郭靖', '顾城']],
    ['H', ['黄蓉', '韩梅', '何炅']],
    ['J', ['金庸', '江南', '姜文']],
    ['L', ['李白', '刘备', '林黛']],
    ['M', ['马云', '孟浩', '毛毛']],
    ['Q', ['钱钟', '秦川', '邱莹']],
    ['S', ['孙悟', '宋江', '沈从', '单雄']],
    ['W', ['王维', '吴用', '魏征']],
    ['X', ['许仙', '徐志', '谢安']],
    ['Y', ['杨过', '叶问', '于谦']],
    ['Z', ['张三', '赵云', '周瑜', '曾巩']],
  ];
  // Ids count up from 3000 and the type alternates, so 安琪 gets 3000 with type 1 and 艾米 3001 with
  // type 2. With isself 0 they stay out of the ME group.
  const many = SURNAMES.flatMap(([, names]) => names).map((name, i) => ({
    id: String(3000 + i),
    name,
    type: String((i % 2) + 1),
    isself: '0',
  }));

  it('jumps to a group from the letter bar and finds records by name or pinyin', async () => {
    // Has to be in place before openList, as the page asks for its records on opening.
    await standIn.script({
      origin: 'record',
      path: '/api/v17/recodes',
      data: [{ id: '1', name: '我', isself: '1' }, ...many],
    });
    await openList();
    const bar = module.getByTestId('letter-bar');
    // Letters without a record are missing from the bar, so the full text is MEABCDFGHJLMQSWXYZ.
    await expect.poll(() => bar.textContent()).toBe(`ME${SURNAMES.map(([l]) => l).join('')}`);
    const list = module.locator('.adm-index-bar-body');
    const listTop = (await list.boundingBox())!.y;
    // Gives the distance from the list's upper edge to the record: 0 when it is at the top,
    // negative once it has scrolled past.
    const topOf = async (name: string) =>
      (await module.getByRole('button', { name, exact: true }).boundingBox())!.y - listTop;

    // A press jumps to the group, 曾 and 单 read as surnames.
    await bar.getByText('J', { exact: true }).click();
    await expect.poll(() => topOf('金庸')).toBeLessThan(2);
    // The poll above would also accept a list that ran too far; this lower bound rules that out.
    expect(await topOf('金庸')).toBeGreaterThan(-2);
    const z = await bar.getByText('Z', { exact: true }).boundingBox();
    await sim.page.mouse.click(z!.x + z!.width / 2, z!.y + z!.height / 2);
    expect(await module.getByRole('button', { name: '曾巩', exact: true }).isVisible()).toBe(true);

    // A drag follows the finger across the letters.
    const b = (await bar.getByText('B', { exact: true }).boundingBox())!;
    const h = (await bar.getByText('H', { exact: true }).boundingBox())!;
    await sim.page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await sim.page.mouse.down();
    // Intermediate moves let the bar see the finger pass over the letters between B and H instead
    // of one leap.
    await sim.page.mouse.move(h.x + h.width / 2, h.y + h.height / 2, { steps: 6 });
    await sim.page.mouse.up();
    await expect.poll(() => topOf('黄蓉')).toBeLessThan(2);

    const search = module.getByLabel('搜索档案');
    await search.fill('zhang');
    // The bar shrinks to the groups that still hold a match, so ME disappears as well.
    await expect.poll(() => bar.textContent()).toBe('Z');
    expect(await module.getByRole('button', { name: '张三', exact: true }).isVisible()).toBe(true);
    await search.fill('郭');
    await expect.poll(() => bar.textContent()).toBe('G');
    await search.fill('不存在的人');
    await module.getByText('搜索内容为空').waitFor();
    await module.getByRole('button', { name: '清除' }).click();
    await expect.poll(() => bar.textContent()).toBe(`ME${SURNAMES.map(([l]) => l).join('')}`);
  });
});

describe('adding and editing', () => {
  it('adds a record with the pickers and a place from the table, then shows it in the list', async () => {
    // Registered before the place dialog opens, so the table request is answered from the fixture.
    await sim.page.route('**/record_address*.json', (route) => route.fulfill({ json: ADDRESS_FIXTURE }));
    await openList();
    await module.getByRole('button', { name: '新建' }).click();
    await module.getByText('填写详细出生日期，获取专属服务').waitFor();
    expect(await sim.routes()).toEqual(['/record_list_page', '/record_add_page']);
    await module.getByPlaceholder('请输入昵称（10字以内）').fill('小雨');

    await row('出生地点').click();
    const country = module.getByRole('listbox', { name: '国家' });
    await country.waitFor();
    await scrollPicker(country, 1, '美国');
    // The province list depends on the country just settled. The city needs no scrolling, because
    // 纽约州 has a single one.
    await scrollPicker(module.getByRole('listbox', { name: '省份' }), 1, '纽约州');
    expect(
      await module.getByRole('listbox', { name: '城市' }).locator('[aria-selected="true"]').textContent(),
    ).toBe('纽约');
    await module.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => row('出生地点').textContent()).toContain('美国纽约州纽约');
    // The current city was not touched: picking the birthplace filled it too.
    expect(await row('现居城市').textContent()).toContain('美国纽约州纽约');

    await row('出生时间').click();
    // Five rows up to 1990 means the picker opened on 1995, and two rows down to 03 that the month
    // stood at 01. Day and time keep their defaults, which gives the 1st at 12:00.
    await scrollPicker(module.getByRole('listbox', { name: '年' }), -5, '1990');
    await scrollPicker(module.getByRole('listbox', { name: '月' }), 2, '03');
    await module.getByRole('button', { name: '东八区' }).click();
    await scrollPicker(module.getByRole('listbox', { name: '时区' }), 1, 'GMT+9');
    await module.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => row('出生时间').textContent()).toContain('1990.03.01 12:00');

    await module.getByRole('button', { name: '完成添加' }).click();
    await expect.poll(() => sim.routes()).toEqual(['/record_list_page']);
    const [sent] = await standIn.requests('/recode/index/add');
    // The zone is the 9 picked by hand, not the 8 that comes with the place. The coordinates are
    // those of 纽约 in the fixture, and the type and comments are the form's defaults.
    expect(sent.json).toMatchObject({
      name: '小雨',
      id: null,
      isself: 0,
      type: 2,
      comments: '朋友',
      year: 1990,
      month: 3,
      day: 1,
      hour: 12,
      minute: 0,
      timezone: 9,
      birth_country: '美国',
      birth_province: '纽约州',
      birth_city: '纽约',
      live_city: '纽约',
      ew: -1,
      long_deg: 74,
      long_min: 0,
      ns: 1,
      lat_deg: 40,
      lat_min: 43,
    });
    await module.getByRole('button', { name: '小雨', exact: true }).waitFor();
  });

  it('says in Chinese when the address table is broken, and its retry loads the table', async () => {
    let served = 0;
    // The first answer is valid JSON without any table in it, the second is the real fixture. The
    // counter also shows how often the page asked.
    await sim.page.route('**/record_address*.json', (route) =>
      route.fulfill({ json: ++served === 1 ? {} : ADDRESS_FIXTURE }),
    );
    await openList();
    await module.getByRole('button', { name: '新建' }).click();
    await module.getByText('填写详细出生日期，获取专属服务').waitFor();
    await row('出生地点').click();
    await module.getByText('城市数据加载失败').waitFor();
    expect(served).toBe(1);
    // The broken table has to end in the message on screen, not in an uncaught error in the page.
    expect(watchOf(sim.page).pageErrors).toEqual([]);

    await module.getByRole('button', { name: '重新加载' }).click();
    await module.getByRole('listbox', { name: '国家' }).waitFor();
    expect(served).toBe(2);
    expect(await module.getByText('城市数据加载失败').count()).toBe(0);
  });

  it('edits a record with coordinates entered by hand', async () => {
    await openList();
    const zhang = module.getByRole('button', { name: '张伟', exact: true });
    // The page slides in: aim once the row stands still.
    const box = await boxWhenStill(zhang);
    // The swipe uncovers the row's edit button, which the next step then looks for inside the row
    // holding 张伟.
    await swipeRowLeft(sim.page, box);
    await module.locator('[data-swipe-row]', { has: zhang }).getByRole('button', { name: '编辑' }).click();
    await module.getByText('编辑档案').first().waitFor();
    expect(await module.getByPlaceholder('请输入昵称（10字以内）').inputValue()).toBe('张伟');

    await row('出生地点').click();
    // The shipped table opens on the record's place.
    await expect
      .poll(() =>
        module.getByRole('listbox', { name: '城市' }).locator('[aria-selected="true"]').textContent(),
      )
      .toBe('东城区');
    await module.getByRole('button', { name: '经纬度' }).click();
    // The manual fields start from the record's own place, so its whole degrees are already filled
    // in.
    expect(await module.getByLabel('经度度数').inputValue()).toBe('116');
    // Switches from east to west, which is what makes ew -1 in the request below.
    await module.getByRole('button', { name: '东经或西经' }).click();
    await module.getByLabel('经度度数').fill('180');
    await module.getByRole('button', { name: '确定' }).click();
    await module.getByText('请输入正确的经度度数（经度范围在0~180）').waitFor();
    // The refusal left the dialog open, so the values are corrected in place.
    await module.getByLabel('经度度数').fill('74');
    await module.getByLabel('经度分数').fill('0');
    await module.getByLabel('纬度度数').fill('40');
    await module.getByLabel('纬度分数').fill('43');
    await module.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => row('出生地点').textContent()).toContain("W74°0' N40°43'");

    await module.getByRole('button', { name: '完成修改' }).click();
    await expect.poll(() => sim.routes()).toEqual(['/record_list_page']);
    const [sent] = await standIn.requests('/api/v25/recode');
    expect(sent.method).toBe('PUT');
    // Coordinates entered by hand replace the picked place, so its names go out empty while the id
    // still points at the same record.
    expect(sent.json).toMatchObject({
      id: '1002',
      name: '张伟',
      birth_country: '',
      birth_city: '',
      ew: -1,
      long_deg: 74,
      long_min: 0,
      lat_deg: 40,
      lat_min: 43,
    });
    // One request from opening the list and one from coming back to it after the change.
    await expect.poll(async () => (await standIn.requests('/api/v17/recodes')).length).toBe(2);
  });

  it('refuses a picked file that is no picture at once, staying on the form', async () => {
    await openList();
    await module.getByRole('button', { name: '新建' }).click();
    await module.getByRole('button', { name: '头像' }).click();
    // The file name and type both claim a PNG, so the refusal has to come from the content.
    await module
      .locator('input[aria-label="从相册选择"]')
      .setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片') });
    await module.getByText('图片无法识别，请换一张').waitFor();
    expect(await module.locator('.ReactCrop__crop-selection').count()).toBe(0);
    expect(await module.getByRole('button', { name: '确定' }).count()).toBe(0);
    expect(await sim.routes()).toEqual(['/record_list_page', '/record_add_page']);
    expect(await standIn.requests('/recode/index/avatar')).toEqual([]);
  });

  it('crops a picked photo to a square and uploads it as the avatar', async () => {
    await openList();
    await module.getByRole('button', { name: '新建' }).click();
    await module.getByRole('button', { name: '头像' }).click();
    await module
      .locator('input[aria-label="从相册选择"]')
      .setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: tilePng(240, 160, [200, 90, 60]) });
    const confirm = module.getByRole('button', { name: '确定' });
    await confirm.waitFor();
    // The crop frame is awaited as well as the button, so that there is a selection to cut when
    // the button is pressed.
    await module.locator('.ReactCrop__crop-selection').waitFor();
    await confirm.click();
    await module.getByText('上传成功!').waitFor();
    const [upload] = await standIn.requests('/recode/index/avatar');
    // A PNG was picked, yet a single JPEG part goes out under a fixed name: the crop is encoded
    // anew.
    expect((upload as unknown as { parts: unknown[] }).parts).toEqual([
      expect.objectContaining({ name: 'avatar', filename: 'image.jpg', contentType: 'image/jpeg' }),
    ]);
    await expect
      .poll(() => module.getByRole('button', { name: '头像' }).locator('img').getAttribute('src'))
      .toMatch(/\/record\/avatar\/\d{8}\/[0-9a-f]{16}\.jpg$/);
    expect(await sim.routes()).toEqual(['/record_list_page', '/record_add_page']);

    // The new avatar opens full screen, zooms out below its own size, and closes again.
    await module.getByRole('button', { name: '头像' }).click();
    await module.getByText('查看大图').click();
    const viewer = module.locator('.react-transform-component');
    await viewer.locator('img').waitFor();
    await expect.poll(() => module.getByRole('status', { name: '加载中' }).count()).toBe(0);
    // Reads the zoom from the inline transform, so scale(0.8) gives 0.8. Without a scale in the
    // style it counts as 1, which keeps the poll below waiting.
    const scale = async () =>
      Number(
        /scale\(([\d.]+)\)/.exec(await viewer.evaluate((el) => (el as HTMLElement).style.transform))?.[1] ??
          1,
      );
    // Wheel until the viewer, once it has settled in, has zoomed out.
    await expect
      .poll(async () => {
        // Measured again on each attempt, since the box changes as the picture zooms.
        const box = (await viewer.boundingBox())!;
        await sim.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await sim.page.mouse.wheel(0, 400);
        return scale();
      })
      .toBeLessThan(1);
    await module.getByRole('button', { name: '关闭' }).click();
    // The viewer is no page of its own: closing it leaves the form on top of the list.
    await expect.poll(() => sim.routes()).toEqual(['/record_list_page', '/record_add_page']);
  });
});
