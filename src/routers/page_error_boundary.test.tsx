/*
 * Renders a page whose colour string makes it throw beside a healthy sibling, and checks that only
 * the broken page gives way to the alert.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { PageErrorBoundary } from './page_error_boundary';
import { ColorUtil } from '../util/color_util';

function BadColourPage({ colour }: { colour: string }) {
  return <div style={{ color: ColorUtil.hexColorString(colour) }}>内容</div>;
}

describe('page error boundary', () => {
  it('keeps a page that fails to render from blanking the module', () => {
    // React reports a caught render error through console.error; the mock keeps that expected
    // output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <>
        <PageErrorBoundary>
          <BadColourPage colour="not-a-colour" />
        </PageErrorBoundary>
        <p>其他页面</p>
      </>,
    );
    expect(screen.getByRole('alert').textContent).toBe('页面出错了');
    expect(screen.getByText('其他页面')).toBeTruthy();
    vi.restoreAllMocks();
  });
});
