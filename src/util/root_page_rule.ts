import { Global } from './global';

/** Whether the root page's own route (or a root link of the host) asks for the developer test content. */
export function asksForTestPage(params: Readonly<Record<string, string>> | undefined): boolean {
  return params?.is_show_test === '1';
}

/** Whether the root page shows the developer test content; otherwise it is blank. */
export function rootShowsTestPage(params: Readonly<Record<string, string>> | undefined): boolean {
  return asksForTestPage(params) || Global.isTestPageContentVisibility;
}
