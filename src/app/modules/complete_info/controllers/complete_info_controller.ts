import { Controller } from '../../../../platform/controller';

export class CompleteInfoController extends Controller {}
