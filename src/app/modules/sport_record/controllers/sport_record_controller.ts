import { Controller } from '../../../../platform/controller';

export class SportRecordController extends Controller {}
