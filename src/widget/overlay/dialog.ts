import AntdDialog from 'antd-mobile/es/components/dialog';
import { trackedDialog } from '../../util/overlay_kit';

/** antd-mobile's dialog for code that has it at hand, each shown dialog with its back-key entry. */
export const Dialog = trackedDialog(AntdDialog);
