import { Controller } from '../../../../platform/controller';

export class AddDietController extends Controller {}
