import { Controller } from '../../../../platform/controller';

export class FoodController extends Controller {}
