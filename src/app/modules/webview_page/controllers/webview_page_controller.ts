import { Controller } from '../../../../platform/controller';

export class WebviewPageController extends Controller {}
