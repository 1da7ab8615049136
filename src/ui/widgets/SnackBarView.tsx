export { PaperSnackBar as SnackBarView } from './PaperSnackBar';
