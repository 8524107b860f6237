/*
 * Renders the consent dialog alone and records both callbacks in one array, so that their order is
 * checked along with their values. A button must close before it answers; an agreement link must
 * do neither, even when its launch is rejected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../util/http/api';
import { Util } from '../../util/util';
import { DialogLogin } from './dialog_login';

afterEach(() => {
  vi.restoreAllMocks();
});

function showDialogLogin() {
  const events: string[] = [];
  render(
    <DialogLogin close={() => events.push('close')} onAnswer={(agreed) => events.push(`answer ${agreed}`)} />,
  );
  return events;
}

describe('DialogLogin', () => {
  it.each([
    ['不同意', false],
    ['同意并继续', true],
  ])('%s closes the dialog, then answers %s', (label, agreed) => {
    const events = showDialogLogin();
    fireEvent.click(screen.getByText(label));
    expect(events).toEqual(['close', `answer ${agreed}`]);
  });

  it.each([
    ['《星栖用户服务协议》', Api.agreementService],
    ['《星栖隐私政策》', Api.agreementPrivacy],
  ])('%s opens its page and leaves the dialog open, even when it cannot', async (label, url) => {
    // The rejection ends in openAgreement's catch; without that it would surface as an unhandled
    // rejection.
    const launch = vi.spyOn(Util, 'urlLaunch').mockRejectedValue(new Error('Could not launch'));
    const events = showDialogLogin();
    // The async act lets the rejected launch settle, so a close or answer caused by it would be
    // recorded before the checks.
    await act(async () => {
      fireEvent.click(screen.getByText(label));
    });
    expect(launch).toHaveBeenCalledWith(url);
    expect(events).toEqual([]);
    expect(screen.getByText('同意并继续')).toBeTruthy();
  });
});
