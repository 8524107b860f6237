/*
 * Checks that the count of back-key entries follows the popups and dialogs that are up, and that
 * the key does to them what a tap outside would. The count lives in openOverlays, which all cases
 * share, so the cleanup after a case must bring it back to 0 before the next one starts counting.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import Popup from './popup';
import { Dialog } from './dialog';
import { openOverlays } from '../../util/overlay_history';
import { loadOverlayKit } from '../../util/overlay_kit';

afterEach(async () => {
  // What a test left open goes with its view or the dialog layer, and gives up its entry then.
  cleanup();
  // Dialogs shown by call are not part of a rendered test view, so cleanup alone would leave them
  // up.
  act(() => Dialog.clear());
  await waitFor(() => expect(openOverlays.count).toBe(0));
});

/**
 * A popup under one tap-outside rule. onClose is passed under all three, so with 'none' the sheet
 * staying open shows that the key does not call onClose without closeOnMaskClick.
 */
function Sheet({ rule }: { rule: 'onMaskClick' | 'closeOnMaskClick' | 'none' }) {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  return (
    <>
      <p>{open ? 'sheet open' : 'sheet closed'}</p>
      <Popup
        visible={open}
        onMaskClick={rule === 'onMaskClick' ? close : undefined}
        closeOnMaskClick={rule === 'closeOnMaskClick'}
        onClose={close}
      >
        <button type="button" onClick={close}>
          关闭面板
        </button>
      </Popup>
    </>
  );
}

describe('popup', () => {
  it.each([
    ['closes by its mask-tap handler', 'onMaskClick', 'sheet closed', 0],
    ['closes when a tap outside closes it', 'closeOnMaskClick', 'sheet closed', 0],
    ['stays when a tap outside leaves it', 'none', 'sheet open', 1],
  ] as const)('on the back key %s', async (_, rule, after, left) => {
    render(<Sheet rule={rule} />);
    // render flushes effects, so the popup's effect has already opened its entry.
    expect(openOverlays.count).toBe(1);
    act(() => void openOverlays.backKey());
    await screen.findByText(after);
    expect(openOverlays.count).toBe(left);
  });

  it('gives up its entry when closed by a tap, and when it goes with its page', async () => {
    const view = render(<Sheet rule="onMaskClick" />);
    act(() => screen.getByRole('button', { name: '关闭面板' }).click());
    await screen.findByText('sheet closed');
    expect(openOverlays.count).toBe(0);
    view.unmount();
    const page = render(<Sheet rule="none" />);
    expect(openOverlays.count).toBe(1);
    // The sheet is still open here; the entry goes through the effect's cleanup on unmount, not
    // through a change of visible.
    page.unmount();
    expect(openOverlays.count).toBe(0);
  });
});

describe('imperative dialogs', () => {
  // Both ways to reach the dialog must behave alike; the getter is async because the kit is loaded
  // on demand.
  it.each([
    ['the kit dialog', async () => (await loadOverlayKit()).Dialog],
    ['the dialog at hand', async () => Dialog],
  ])('%s holds an entry while up and follows its own tap-outside rule on the key', async (_, dialogOf) => {
    const api = await dialogOf();
    act(() => void api.show({ content: '可关闭', closeOnMaskClick: true }));
    // The order matters: the dialog that refuses a tap outside is on top, so the key must stop
    // there and not reach the closable one below.
    act(() => void api.show({ content: '不可关闭', closeOnMaskClick: false }));
    expect(openOverlays.count).toBe(2);
    // The top one stays on the key, and so does the one under it.
    act(() => void openOverlays.backKey());
    expect(openOverlays.count).toBe(2);
    // Closing them all (a page replaced under them) gives up both entries at once.
    act(() => api.clear());
    expect(openOverlays.count).toBe(0);
  });

  it('gives up the entry at once when closed by its handler, and closes on the key', async () => {
    const shown = Dialog.show({ content: '对话框', closeOnMaskClick: false });
    expect(openOverlays.count).toBe(1);
    // The handler closes it although closeOnMaskClick is false, as that rule governs only taps
    // outside and the key.
    act(() => shown.close());
    expect(openOverlays.count).toBe(0);
    let closedAfterKey = false;
    act(
      () =>
        void Dialog.show({
          content: '第二个',
          closeOnMaskClick: true,
          onClose: () => (closedAfterKey = true),
        }),
    );
    expect(openOverlays.count).toBe(1);
    act(() => void openOverlays.backKey());
    // Read straight after act, without waiting: the entry is gone and onClose has run by the time
    // the key press is handled.
    expect([openOverlays.count, closedAfterKey]).toEqual([0, true]);
  });
});
