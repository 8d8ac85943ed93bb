import { Deferred } from '../ui/deferred';

/** The PDF stack (pdf-lib and the table layout), fetched apart from the statement screen. */
export const statementPdfModule = new Deferred(() => import('./statementPdf'));
