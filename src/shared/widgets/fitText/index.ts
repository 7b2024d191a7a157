export { FitWidthText } from './FitWidthText';
export type { FitWidthTextProps } from './FitWidthText';
