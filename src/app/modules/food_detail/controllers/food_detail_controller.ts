import { Controller } from '../../../../platform/controller';

export class FoodDetailController extends Controller {}
