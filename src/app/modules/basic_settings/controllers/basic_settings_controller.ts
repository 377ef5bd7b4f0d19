import { Controller } from '../../../../platform/controller';

export class BasicSettingsController extends Controller {}
