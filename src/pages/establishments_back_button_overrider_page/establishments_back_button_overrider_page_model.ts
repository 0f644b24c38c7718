/*
 * Gives this page its own model type, all behaviour inherited.
 */
import { ExitGuardPageModel } from '../exit_guard_page_model';

export class EstablishmentsBackButtonOverriderPageModel extends ExitGuardPageModel {}
