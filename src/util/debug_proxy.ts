import { HttpManager } from './http/http_manager';
import { ToastUtil } from './toast_util';

/** Switches the debug proxy to `ip` ("" switches it off), says so, and rebuilds the client on it. */
export function applyDebugProxy(ip: string): void {
  HttpManager.setHttpProxy(ip);
  if (ip === '') ToastUtil.showSuccess('关闭代理成功！');
  else ToastUtil.showSuccess(`开启代理成功！proxyStr=${ip}`);
  HttpManager.init();
}
