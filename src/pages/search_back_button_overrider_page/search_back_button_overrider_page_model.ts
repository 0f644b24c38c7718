/*
 * Gives the page its own model class, with all behaviour inherited unchanged.
 */
import { ExitGuardPageModel } from '../exit_guard_page_model';

export class SearchBackButtonOverriderPageModel extends ExitGuardPageModel {}
