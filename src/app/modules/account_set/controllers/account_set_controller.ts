import { Controller } from '../../../../platform/controller';

export class AccountSetController extends Controller {}
