import { linkQuery } from '../../../util/link';

export const ROUTE_ACQUIRED_ASTRO_INDEX = '/acquired_astro_index';
export const ROUTE_ACQUIRED_ASTRO_EXAMINATION = '/acquired_astro_examination';
export const ROUTE_ACQUIRED_ASTRO_RESULT = '/acquired_astro_examination_result';
export const ROUTE_ACQUIRED_ASTRO_MY_LIST = '/acquired_astro_my_list';
export const ROUTE_ACQUIRED_ASTRO_TRAITS = '/acquired_astro_examination_traits';

export interface TestRoute {
  name: string;
  params: Record<string, string>;
}

/**
 * Where a link to one test leads: a "status" that is present and not "2" means the test is not
 * open yet (answering page); otherwise the report. The whole query goes along as parameters.
 */
export function testRouteOf(link: string): TestRoute {
  const params = linkQuery(link);
  const unfinished = 'status' in params && params.status !== '2';
  return { name: unfinished ? ROUTE_ACQUIRED_ASTRO_EXAMINATION : ROUTE_ACQUIRED_ASTRO_RESULT, params };
}
