import { DioMethod, HttpManage } from '../common/network/http_manage';
import { readBarcodeLookup, type BarcodeLookup } from '../models/barcode_lookup';
import { readFoodDetail, type FoodDetail } from '../models/food_detail';
import { readOwnFood, readOwnFoodSaved, type OwnFood, type OwnFoodFields, type OwnFoodSaved } from '../models/own_food';
import { call, type Ack, type ApiResult } from './reply';

const PATH = '/record/food/detail';

export const getFoodDetail = (foodId: number): Promise<ApiResult<FoodDetail>> =>
  call(PATH, () => HttpManage.instance.request(PATH, DioMethod.get, { params: { foodId } }), { data: readFoodDetail });

const OWN = {
  add: '/record/food/own/add',
  update: '/record/food/own/update',
  del: '/record/food/own/del',
  detail: '/record/food/own/detail',
} as const;

/** `confirm`: store an energy that disagrees with the macros, after the user has seen the warning. */
export type OwnFoodBody = OwnFoodFields & { confirm?: boolean };

export const addOwnFood = (body: OwnFoodBody): Promise<ApiResult<OwnFoodSaved>> =>
  call(OWN.add, () => HttpManage.instance.request(OWN.add, DioMethod.post, { data: body }), { data: readOwnFoodSaved });
export const updateOwnFood = (id: number, body: OwnFoodBody): Promise<ApiResult<OwnFoodSaved>> =>
  call(OWN.update, () => HttpManage.instance.request(OWN.update, DioMethod.post, { data: { id, ...body } }), { data: readOwnFoodSaved });
export const delOwnFood = (id: number): Promise<Ack> => call(OWN.del, () => HttpManage.instance.request(OWN.del, DioMethod.delete, { data: { id } }));
export const getOwnFood = (foodId: number): Promise<ApiResult<OwnFood>> =>
  call(OWN.detail, () => HttpManage.instance.request(OWN.detail, DioMethod.get, { params: { foodId } }), { data: readOwnFood });

const BARCODE = '/record/food/barcode';

/** The food (or a label's draft) of a normalised barcode. */
export const lookupBarcode = (code: string): Promise<ApiResult<BarcodeLookup>> =>
  call(BARCODE, () => HttpManage.instance.request(BARCODE, DioMethod.get, { params: { code } }), { data: readBarcodeLookup });
