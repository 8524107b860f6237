import { lazy, Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../routers/route_scope_context';
import { StyleUtil } from '../../widget/common/style_util';
import type { PageModule } from '../../routers/route_types';
import { RootLogic } from './root_logic';
import { RootBinding } from './root_binding';

// Users never see the test content, so it stays out of the first bundle.
const RootTestContent = lazy(() => import('./root_test_view'));

function _getTestWidget(logic: RootLogic) {
  return (
    <Suspense fallback={null}>
      <RootTestContent logic={logic} />
    </Suspense>
  );
}

/** Blank for users; the door to the developer test content once it is switched on. */
export const RootPage = Object.assign(
  observer(function RootPage() {
    const logic = useLogic(RootLogic);
    if (!logic.isShowView) return <div className="root-blank" style={{ flex: 1, background: '#fff' }} />;
    return (
      <>
        {StyleUtil.getAppBarWidget('星栖vantrel root 页面')}
        <main style={{ flex: 1, overflowY: 'auto' }} data-testid="root-test-content">
          {_getTestWidget(logic)}
        </main>
      </>
    );
  }),
  { _getTestWidget },
);

const rootPage: PageModule = { Page: RootPage, binding: new RootBinding() };
export default rootPage;
