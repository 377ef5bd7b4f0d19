import { Controller } from '../../../../platform/controller';

export class HomeController extends Controller {}
