import { Controller } from '../../../../platform/controller';

export class BindPhoneController extends Controller {}
