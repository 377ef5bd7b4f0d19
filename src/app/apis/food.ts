import { DioMethod, HttpManage, type Envelope } from '../common/network/http_manage';

export const getFoodDetail = (foodId: number): Promise<Envelope> =>
  HttpManage.instance.request('/record/food/detail', DioMethod.get, { params: { foodId } });
