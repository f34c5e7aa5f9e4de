// The supervisor's screens (Semakan), fetched only when a supervisor opens them.
export { ReviewList } from './ReviewList';
export { ReviewReport } from './ReviewReport';
