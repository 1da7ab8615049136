export { PaperSnackBar as SnackBarView } from './paper_snack_bar';
