import { Controller } from '../../../../platform/controller';

export class IndexController extends Controller {}
