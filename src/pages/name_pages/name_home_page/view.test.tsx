/*
 * Renders the whole home page on its naming tab against a fake backend and checks what a user
 * would see. Each test loads the form info through that backend, then types and clicks inside act
 * so that React has rendered before the next check. The cases cover greyed choices, the live
 * counter, the limits on founder rows and the load view after a failed request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackend, settle, showPage } from '../../../test/page_kit';
import page from './view';

const INFO = 'GET /api/v50/name_analyze/get_create_name_intro';

/**
 * Opens the home with tab index 1, the naming form, and limits the returned queries to the
 * personal form, which must already be on screen or getByTestId throws.
 */
async function showNamingTab() {
  const shown = await showPage(page, { argument: { tab_index: 1 } });
  return { ...shown, form: within(screen.getByTestId('personal-form')) };
}

describe('naming form screen', () => {
  beforeEach(async () => {
    const backend = await installBackend();
    // The form appears only when personal_btn_des is not empty, so this answer is what lets the
    // tests reach the fields.
    backend.answer(INFO, { data: { personal_btn_des: '立即起名', company_btn_des: '公司起名' } });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Sends one change event with the complete text, replacing what the field held, and lets pending
  // work settle inside act.
  const type = async (field: HTMLElement, text: string) =>
    act(async () => {
      fireEvent.change(field, { target: { value: text } });
      await settle(1);
    });

  it('greys "2字" for a two-character surname and the positions for a short given name', async () => {
    const { form } = await showNamingTab();
    await type(form.getByRole('textbox', { name: '输入姓氏' }), '欧阳');
    expect(form.getByRole('button', { name: '2字' }).getAttribute('aria-disabled')).toBe('true');
    await act(async () => fireEvent.click(form.getByRole('button', { name: '3字' })));
    // Three characters less a surname of two leave one for the given name, too few for a middle
    // character.
    expect(form.getByRole('button', { name: '中位字' }).getAttribute('aria-disabled')).toBe('true');
    await type(form.getByRole('textbox', { name: '输入姓氏' }), '张');
    expect(form.getByRole('button', { name: '中位字' }).getAttribute('aria-disabled')).toBe('false');
    await act(async () => fireEvent.click(form.getByRole('button', { name: '中位字' })));
    expect(form.getByRole('textbox', { name: '请输入想要设置的中位字' })).toBeTruthy();
    // A second tap on the selected position clears the choice, which removes its text field.
    await act(async () => fireEvent.click(form.getByRole('button', { name: '中位字' })));
    expect(form.queryByRole('textbox', { name: '请输入想要设置的中位字' })).toBeNull();
  });

  it('counts the business text as it is typed, and offers founder rows up to three', async () => {
    await showNamingTab();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '公司起名' })));
    await type(screen.getByRole('textbox', { name: '描述公司主营业务…' }), '文化传媒与品牌策划及内容运营');
    // Only the company form is mounted now, so there are two counters: the business text with its
    // limit of 50 and the untouched remark with 80.
    expect(screen.getAllByTestId('field-counter').map((c) => c.textContent)).toEqual(['14/50', '0/80']);
    for (let i = 0; i < 2; i++)
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加合伙人信息' })));
    const rows = screen.getAllByTestId('founder-row');
    // The form starts with one founder, and two taps make three. The first row shows no icon
    // because it is empty and cannot be deleted.
    expect(rows.map((r) => r.querySelectorAll('[data-testid="name-btn-icon"]').length)).toEqual([0, 1, 1]);
    expect(screen.queryByRole('button', { name: '添加合伙人信息' })).toBeNull();
    // Falling back to two rows must bring the add button back.
    await act(async () => fireEvent.click(within(rows[1]).getByRole('button', { name: '删除' })));
    expect(screen.getAllByTestId('founder-row')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '添加合伙人信息' })).toBeTruthy();
  });

  it('shows only the load view, and no submit, before the form info', async () => {
    // Replaces the backend from beforeEach, whose successful answer would otherwise load the form.
    vi.unstubAllGlobals();
    const backend = await installBackend();
    backend.answer(INFO, { code: 500, msg: '服务繁忙' });
    await showPage(page, { argument: { tab_index: 1 } });
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '立即起名' })).toBeNull();
  });
});
