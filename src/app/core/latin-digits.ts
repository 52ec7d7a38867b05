export { toLatinDigits } from '../../../contract/latin-digits';
