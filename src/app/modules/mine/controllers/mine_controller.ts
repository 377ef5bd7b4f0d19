import { Controller } from '../../../../platform/controller';

export class MineController extends Controller {}
