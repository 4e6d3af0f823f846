export * from './types';
export { isReported, ReportedError } from './reported';
