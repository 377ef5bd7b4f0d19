import { Controller } from '../../../../platform/controller';

export class DietRecordController extends Controller {}
