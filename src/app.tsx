/*
 * Puts the navigator's view inside the theme context and antd-mobile's Chinese locale, so whatever
 * page it draws can read both.
 */
import { useState } from 'react';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView } from './routers/navigator_view';
import { appNavigator } from './routers/app_navigator';
import { ThemeProvider, ThemeProviderContext } from './util/provider/theme_provider';

/** The app root: locale, theme holder and the navigator with its pages. */
export function MyApp() {
  // The initializer function runs on the first render only, so later renders hand the same
  // ThemeProvider to the context.
  const [theme] = useState(() => new ThemeProvider());
  return (
    <ThemeProviderContext.Provider value={theme}>
      <ConfigProvider locale={zhCN}>
        <NavigatorView navigator={appNavigator} />
      </ConfigProvider>
    </ThemeProviderContext.Provider>
  );
}
