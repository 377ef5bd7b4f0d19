import { Controller } from '../../../../platform/controller';

export class RecordController extends Controller {}
