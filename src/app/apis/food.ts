import { DioMethod, HttpManage } from '../common/network/http_manage';
import { readFoodDetail, type FoodDetail } from '../models/food_detail';
import { readReply, type Envelope } from './reply';

const PATH = '/record/food/detail';

export const getFoodDetail = async (foodId: number): Promise<Envelope<FoodDetail>> =>
  readReply(PATH, await HttpManage.instance.request(PATH, DioMethod.get, { params: { foodId } }), { data: readFoodDetail });
