import { Cubit } from '../../bloc.ts';

/** Id of the category chosen last in the category list (highlighted there); none at first. */
export class CategoryListCubit extends Cubit<string | undefined> {
  constructor() {
    super(undefined);
  }
}
