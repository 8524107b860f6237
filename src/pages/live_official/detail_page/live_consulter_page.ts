import { Api } from '../../../util/http/api';
import type { RequestKit } from '../../../util/http/fetch_model';
import { J } from '../../../util/model/json';
import { ModelConsulterItem } from './live_stop_consulter_list_view/model/model_consulter_item';

const CONSULTER_PAGE_SIZE = 10;

/** One page of the ended view's consultants; failures give a short or empty page. */
export async function loadConsulterPage(http: RequestKit, page: number): Promise<ModelConsulterItem[]> {
  const reply = await http.fetch(Api.liveGetAstrConsultList, {
    params: { type: 1, page, pageSize: CONSULTER_PAGE_SIZE },
    isShowErrorToast: false,
    decode: (data) => (data === undefined || data === null ? {} : J.object(data, 'data')),
  });
  // Only data that is not an object fails the page, and the list shows its error row.
  if (reply.kind === 'undecodable') throw new Error(reply.message);
  if (reply.kind === 'failed') return [];
  const items: ModelConsulterItem[] = [];
  const list = reply.value.data;
  if (!Array.isArray(list)) return items;
  for (const element of list) {
    try {
      items.push(ModelConsulterItem.fromJson(J.object(element, 'item')));
    } catch {
      break;
    }
  }
  return items;
}
