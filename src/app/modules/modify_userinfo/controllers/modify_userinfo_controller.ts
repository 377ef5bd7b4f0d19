import { Controller } from '../../../../platform/controller';

export class ModifyUserinfoController extends Controller {}
