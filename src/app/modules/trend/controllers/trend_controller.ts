import { Controller } from '../../../../platform/controller';

export class TrendController extends Controller {}
