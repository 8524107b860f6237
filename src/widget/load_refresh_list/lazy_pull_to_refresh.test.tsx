/*
 * Checks that a row is on screen before the pull-to-refresh code arrives, and that the same
 * mounted row then moves into the loaded wrapper.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { LazyPullToRefresh } from './lazy_pull_to_refresh';

describe('pull-to-refresh that loads after its list', () => {
  it('shows the rows at once and keeps them, not drawn anew, when the pull arrives', async () => {
    let mounts = 0;
    function Row() {
      // The empty dependency list runs this once per mount, so a remounted row would raise the
      // count to 2.
      useEffect(() => void mounts++, []);
      return <div>第一行</div>;
    }
    const { container } = render(
      <LazyPullToRefresh onRefresh={async () => undefined}>
        <Row />
      </LazyPullToRefresh>,
    );
    // Drawn before the pull's own code has come.
    expect(screen.getByText('第一行')).toBeTruthy();
    // The placeholder draws the content class but no head.
    expect(container.querySelector('.adm-pull-to-refresh-head')).toBeNull();
    await waitFor(() => expect(container.querySelector('.adm-pull-to-refresh-head')).not.toBeNull(), {
      timeout: 5000,
    });
    expect(container.querySelector('.adm-pull-to-refresh-content')?.textContent).toBe('第一行');
    expect(mounts).toBe(1);
  });
});
