import { useState } from 'react';
import { StyleUtil } from '../widget/common/style_util';
import type { PageModule } from './route_types';

/**
 * Stands in for a page whose chunk did not arrive (a dropped connection, an update mid-session):
 * the app bar to leave, and a retry that loads the page again.
 */
export function chunkErrorPage(retry: () => Promise<void>): PageModule {
  function ChunkErrorPage() {
    const [busy, setBusy] = useState(false);
    const onRetry = () => {
      if (busy) return;
      setBusy(true);
      void retry().finally(() => setBusy(false));
    };
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
        {StyleUtil.getAppBarWidget('')}
        <div
          role="alert"
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            color: '#9FA1AA',
            fontSize: 14,
          }}
        >
          <span>网络加载失败</span>
          <button
            type="button"
            disabled={busy}
            onClick={onRetry}
            style={{
              padding: '6px 20px',
              border: '1px solid #00D1C8',
              borderRadius: 16,
              background: '#fff',
              color: '#00D1C8',
              fontSize: 14,
            }}
          >
            重新加载
          </button>
        </div>
      </div>
    );
  }
  return { Page: ChunkErrorPage };
}
