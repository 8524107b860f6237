import { createContext, useState } from 'react';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView } from './routers/navigator_view';
import { appNavigator } from './routers/navigator';
import { ThemeProvider } from './util/provider/theme_provider';

export const ThemeProviderContext = createContext<ThemeProvider | undefined>(undefined);

/** The app root: locale, theme holder and the navigator with its pages. */
export function MyApp() {
  const [theme] = useState(() => new ThemeProvider());
  return (
    <ThemeProviderContext.Provider value={theme}>
      <ConfigProvider locale={zhCN}>
        <NavigatorView navigator={appNavigator} />
      </ConfigProvider>
    </ThemeProviderContext.Provider>
  );
}
