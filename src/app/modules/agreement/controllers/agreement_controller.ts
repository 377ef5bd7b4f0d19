import { Controller } from '../../../../platform/controller';

export class AgreementController extends Controller {}
