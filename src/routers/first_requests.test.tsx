/*
 * Opens each route of the table with the real route list and navigator against a test backend, and
 * compares the requests that arrive first with the declared ones, in order. Requests after those
 * are allowed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { FirstOpens } from './first_requests';
import { Routes } from './routers';
import { appNavigator } from './app_navigator';
import { NavigatorView } from './navigator_view';
import { installBackend } from '../test/page_kit';
import { requestOf } from '../util/http/request_shape';

afterEach(() => vi.unstubAllGlobals());

// A table that drifts from its controller sends requests nobody takes, and the page waits anyway.
describe('first requests of a route', () => {
  it.each(Object.keys(FirstOpens))('%s: its controller sends first what the table declares', async (name) => {
    const backend = await installBackend();
    appNavigator.setRoutes(Routes.routes);
    appNavigator.setHome({ Page: () => null });
    render(<NavigatorView navigator={appNavigator} />);
    void appNavigator.offAllNamed(name);
    // Builds each declared request with the request helper's own function and cuts it to method,
    // path and query, the form compared with what the backend recorded. The route is opened
    // without parameters, so `params` gets an empty query.
    const declared = FirstOpens[name].requests.map((r) => {
      const url = new URL(requestOf(r.url, r.method, r.params?.({}), {})!.url);
      return `${r.method.toUpperCase()} ${url.pathname}${url.search}`;
    });
    await vi.waitFor(() => expect(backend.requests.length).toBeGreaterThanOrEqual(declared.length), {
      timeout: 5000,
    });
    expect(backend.requests.slice(0, declared.length).map((r) => `${r.method} ${r.url}`)).toEqual(declared);
  });

  it('names only routes of the route table', () => {
    const routes = Routes.routes.map((r) => r.name);
    for (const name of Object.keys(FirstOpens)) expect(routes).toContain(name);
  });
});
