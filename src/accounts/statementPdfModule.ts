import { Deferred } from '../ui/deferred';

/**
 * The PDF stack (pdf-lib, its font engine and the table layout), fetched apart from the
 * statement screen: a chunk of its own on the web; on the phone its modules are evaluated
 * only when first fetched. The fonts are read later still, when a PDF is made.
 */
export const statementPdfModule = new Deferred(() => import('./statementPdf'));
