/*
 * Renders a column of developer buttons that exercise the bridge, the proxy, the request headers
 * and the routes, with the outputs printed between them. Taps go to one RootTestTools object, made
 * on the first render from the context and outputs that the logic hands over. The counter and
 * outputs are read from the logic while rendering inside `observer`, which is how a reply shows up
 * without any state here. The proxy dialog works on the same tools object, so what it confirms
 * takes the same path as the buttons.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { showDialog } from '../../widget/dialog/dialog_common';
import { screen } from '../../util/screen';
import type { RootLogic } from './root_logic';
import { RootTestTools, type RouteButton } from './root_test_tools';
import styles from './root_test_view.module.css';

/**
 * `void` drops whatever the handler returns, so sync and async handlers both fit; a handler that
 * returns a promise has to deal with its own rejection.
 */
function Button({ label, onTap }: { label: string; onTap: () => unknown }) {
  return (
    <button type="button" className={styles.button} onClick={() => void onTap()}>
      {label}
    </button>
  );
}

/**
 * The example address seeds the field only when the dialog mounts, so later renders keep what was
 * typed. Cancel calls `close` alone and the draft is lost with the dialog.
 */
function ProxyDialog({ tools, close }: { tools: RootTestTools; close: () => void }) {
  const [text, setText] = useState(tools.proxyExample);
  return (
    <div className={styles.dialog} role="dialog" aria-label="配置代理">
      <div className={styles.dialogTitle}>
        {`请输入代理配置：关闭代理 proxy?ip= 开始代理：${tools.proxyExample}(默认调用 targetLinkTo 方法，也可以测试其他)`}
      </div>
      <input
        className={styles.field}
        placeholder="代理配置"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.textButton} onClick={close}>
          取消
        </button>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            // The text goes on exactly as typed, with no trimming or check here. The link is
            // followed before closing, so if that call throws, the dialog stays open.
            tools.followLocalLink(text);
            close();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Takes a snapshot: nothing here listens for a resize or a theme change, so the figures are
 * refreshed only when the content renders again. Where `matchMedia` does not exist, the theme is
 * reported as light.
 */
function screenInfo(): string {
  const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  return [
    `屏幕宽高：${screen.width} × ${screen.height}`,
    `主题：${dark ? '深色（页面仍为浅色主题）' : '浅色'}`,
    `媒体尺寸：${window.innerWidth} × ${window.innerHeight}，像素比 ${window.devicePixelRatio}`,
  ].join('\n');
}

/** The developer test content; the counter and outputs follow each bridge test's reply. */
export default observer(function RootTestContent({ logic }: { logic: RootLogic }) {
  // The initializer function runs once per mount, so re-renders keep the same tools. It also means
  // a different `logic` prop on a mounted component would not reach them.
  const [tools] = useState(() =>
    logic.withContext((context, outputs) => new RootTestTools(context, outputs)),
  );
  const open = (button: RouteButton) => tools.openRoute(button);
  return (
    <div className={styles.column} data-testid="root-test-column">
      <div className={styles.info}>{screenInfo()}</div>
      <Button
        label="配置代理"
        onTap={() => showDialog((close) => <ProxyDialog tools={tools} close={close} />)}
      />
      <Button label="关闭代理" onTap={() => tools.closeProxy()} />
      <Button label="清空本地header数据，重新初始化网络框架" onTap={() => tools.clearHeader()} />
      <Button label="使用vantrel-web的header内容" onTap={() => tools.useWebHeader()} />
      <Button
        label="初始化app的header和代理(本地debug_config.txt)"
        onTap={() => tools.initFromLocalConfig()}
      />
      {tools.panels.map((panel) => (
        <section key={panel.heading} className={styles.panel} aria-label={panel.heading}>
          <div className={styles.heading}>{panel.heading}</div>
          <div style={{ height: screen.h(20) }} />
          {panel.buttons.map((button) => (
            <Button key={button.label} label={button.label} onTap={() => open(button)} />
          ))}
        </section>
      ))}
      <Button label="获取当前环境" onTap={() => tools.showEnvironment()} />
      <Button label="closeModuleScreen(animated: false)" onTap={() => tools.closeScreen(false)} />
      <Button label="closeModuleScreen(animated: true)" onTap={() => tools.closeScreen(true)} />
      <Button label="commonNativeToVantrel" onTap={() => tools.testHostCallback()} />
      <div className={styles.output}>{logic.hostCallbackOutput}</div>
      <Button label="getHeader" onTap={() => tools.testGetHeader()} />
      <Button label="copy" onTap={() => tools.copyHeaderOutput()} />
      <div className={styles.output}>调用native方法，获取请求头信息</div>
      <Button label="local" onTap={() => tools.testOpenLink()} />
      <div className={styles.output}>{logic.openLinkOutput}</div>
      <div className={styles.counter}>{logic.callCount}</div>
      <Button label="网络请求1" onTap={() => undefined} />
      <div className={styles.output}>网络请求</div>
      <div className={styles.counter}>{logic.callCount}</div>
      <Button label="加密请求测试" onTap={() => tools.testEncryption()} />
    </div>
  );
});
