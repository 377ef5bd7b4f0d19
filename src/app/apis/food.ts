import { DioMethod, HttpManage } from '../common/network/http_manage';
import { readFoodDetail, type FoodDetail } from '../models/food_detail';
import { readOwnFood, readOwnFoodSaved, type OwnFood, type OwnFoodFields, type OwnFoodSaved } from '../models/own_food';
import { readReply, type Ack, type Envelope } from './reply';

const PATH = '/record/food/detail';

export const getFoodDetail = async (foodId: number): Promise<Envelope<FoodDetail>> =>
  readReply(PATH, await HttpManage.instance.request(PATH, DioMethod.get, { params: { foodId } }), { data: readFoodDetail });

const OWN = {
  add: '/record/food/own/add',
  update: '/record/food/own/update',
  del: '/record/food/own/del',
  detail: '/record/food/own/detail',
} as const;

/** `confirm`: store an energy that disagrees with the macros, after the user has seen the warning. */
export type OwnFoodBody = OwnFoodFields & { confirm?: boolean };

export const addOwnFood = async (body: OwnFoodBody): Promise<Envelope<OwnFoodSaved>> =>
  readReply(OWN.add, await HttpManage.instance.request(OWN.add, DioMethod.post, { data: body }), { data: readOwnFoodSaved });
export const updateOwnFood = async (id: number, body: OwnFoodBody): Promise<Envelope<OwnFoodSaved>> =>
  readReply(OWN.update, await HttpManage.instance.request(OWN.update, DioMethod.post, { data: { id, ...body } }), { data: readOwnFoodSaved });
export const delOwnFood = async (id: number): Promise<Ack> =>
  readReply(OWN.del, await HttpManage.instance.request(OWN.del, DioMethod.delete, { data: { id } }));
export const getOwnFood = async (foodId: number): Promise<Envelope<OwnFood>> =>
  readReply(OWN.detail, await HttpManage.instance.request(OWN.detail, DioMethod.get, { params: { foodId } }), { data: readOwnFood });
